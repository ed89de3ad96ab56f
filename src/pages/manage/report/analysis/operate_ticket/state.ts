/*
 * Fixes the row type of the shared analysis state to operation ticket statistics.
 */
import type { OperateTicketStatistics } from '@/common/entities';
import { AnalysisState } from '../analysis';

export class OperateTicketAnalysisState extends AnalysisState<OperateTicketStatistics> {}
