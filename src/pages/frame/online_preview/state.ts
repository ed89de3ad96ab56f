/**
 * Holds the online preview's title, which starts as a fixed text.
 */
export class OnlinePreviewState {
  title = '在线预览';
}
