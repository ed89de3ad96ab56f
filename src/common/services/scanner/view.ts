/**
 * Shows the scan view above every page, as an overlay of the page on top: the back key cancels the
 * scan, and the scan ends when that page leaves the stack.
 */
import { createApp, h } from 'vue';
import { registerOverlay } from '@/common/framework/overlays';
import ScanView from './ScanView.vue';

export interface ScanViewProps {
  stream: MediaStream | null;
  transparent: boolean;
  onPicture: (file: File) => Promise<void>;
  /** The user cancelled: the cancel button, the back key, or the page gone. */
  onCancel: () => void;
  onVideo: (video: HTMLVideoElement | null) => void;
}

export interface ScanViewHandle {
  close(): void;
}

export function showScanView(props: ScanViewProps): ScanViewHandle {
  const host = document.createElement('div');
  host.className = 'scan-view-host';
  document.body.appendChild(host);
  const app = createApp({ render: () => h(ScanView, { ...props }) });
  app.mount(host);
  const release = registerOverlay({ back: () => props.onCancel(), dismiss: () => props.onCancel() });
  let open = true;
  return {
    close() {
      if (!open) return;
      open = false;
      release();
      app.unmount();
      host.remove();
    },
  };
}
