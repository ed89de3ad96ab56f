/**
 * One operation ticket: a new one for the current station, or an existing one with its operation
 * items and risk points. The page's fields hand every change to `changeModel`; the bottom menu saves,
 * issues ("02"), finishes ("03") and voids ("05") the ticket by direct status requests, and the items
 * and risk points can be taken from a standard or an earlier ticket.
 *
 * The controller is built in layers, one concern to a file: the page's state and its loading
 * (`loading.ts`), the fields and the rows of the tables (`fields.ts`), the bottom menu's saving and
 * status requests (`menu.ts`), and importing items and risk points (`imports.ts`).
 */
import { OperationTicketDetailImports } from './imports';

export type { TableRow } from './fields';

export class OperationTicketDetailController extends OperationTicketDetailImports {}
