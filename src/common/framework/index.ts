export {
  Container,
  Controller,
  container,
  type Bindings,
  type Key,
  type LifeCycle,
  type Owner,
} from './container';
export { PageNavigator, StackEntry, TRANSITION_MS, nav, type PageRoute, type RouteGuard } from './navigator';
export { useController, usePageEntry, useUnsavedInput, ENTRY_KEY } from './use_controller';
export { overlayBackPlugin, registerOverlay, type Overlay } from './overlays';
export { holdTapsWhileClosing } from './tap_shield';
export { showSnackbar } from './snackbar';
