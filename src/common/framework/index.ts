export {
  Container,
  Controller,
  container,
  type Bindings,
  type Key,
  type LifeCycle,
  type Owner,
} from './container';
export { PageNavigator, TRANSITION_MS, nav } from './navigator';
export { ENTRY_KEY, StackEntry, type Overlay, type PageRoute, type RouteGuard } from './page_entry';
export { useController, usePageEntry, useUnsavedInput } from './use_controller';
export { overlayBackPlugin, popupsJoined, registerOverlay } from './overlays';
export { holdTapsWhileClosing } from './tap_shield';
export { showSnackbar } from './snackbar';
