/*
 * Fixes the row type of the shared analysis state to work ticket statistics.
 */
import type { WorkTicketStatistics } from '@/common/entities';
import { AnalysisState } from '../analysis';

export class WorkTicketAnalysisState extends AnalysisState<WorkTicketStatistics> {}
