/**
 * The controllers of the fifteen step pages. A step's controller is one of these classes given its
 * entry of the step table and its own state:
 *
 * - `StepController` (`step_controller.ts`): the frame every step shares: the route argument, the form
 *   key, the load with its retry, "保存" and "发送" (one at a time, and only once the record has
 *   loaded), the forward panel in submit mode and what follows a send;
 * - `FlowNodeStepController` (`flow_node_controller.ts`): the steps that edit the ticket's flow node;
 * - `SafetyMeasureStepController` (`safety_measure_controller.ts`): the two safety measure steps, which
 *   tick the ticket's measures.
 */
export { StepController, StepMessages, SUBMIT_URL, TIME_PATTERN } from './step_controller';
export { FlowNodeStepController } from './flow_node_controller';
export { SafetyMeasureStepController } from './safety_measure_controller';
