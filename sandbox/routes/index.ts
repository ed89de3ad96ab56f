import type { SandboxModule } from '../module.ts';
import { homeModule } from './home.ts';
import { authModule } from './auth.ts';
import { privacyModule } from './privacy.ts';
import { commonModule } from './common.ts';
import { workflowModule } from './workflow.ts';
import { workTicketModule } from './work_ticket.ts';
import { workTicketListModule } from './work_ticket_list.ts';
import { workTicketFlowNodeModule } from './work_ticket_flow_node.ts';
import { issueModule } from './issue.ts';
import { reportsModule } from './reports.ts';
import { operationTicketModule } from './operation_ticket.ts';
import { monitorModule } from './monitor.ts';
import { alarmsModule } from './alarms.ts';
import { ventuModule } from './ventu.ts';

/** Every endpoint module of the sandbox; each later feature adds its own file here. */
export const routeModules: readonly SandboxModule[] = [
  authModule,
  privacyModule,
  homeModule,
  commonModule,
  workflowModule,
  workTicketModule,
  issueModule,
  reportsModule,
  operationTicketModule,
  monitorModule,
  alarmsModule,
  workTicketListModule,
  workTicketFlowNodeModule,
  ventuModule,
];
