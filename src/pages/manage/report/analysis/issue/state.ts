/*
 * Fixes the row type of the shared analysis state to defect rates.
 */
import type { IssueRate } from '@/common/entities';
import { AnalysisState } from '../analysis';

export class IssueAnalysisState extends AnalysisState<IssueRate> {}
