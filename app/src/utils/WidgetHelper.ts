import { showDialog } from '../widgets/overlays/overlayStore';

const CONNECTION_ERROR_TITLE = 'Connection error';
export const CONNECTION_ERROR_MESSAGE =
  'Cannot reach the server. Please check your connection and try again.';

export const WidgetHelper = {
  /** The standard message dialog: a title, a text and one "OK"; a tap outside closes it too. */
  showMessage(message: string, title: string): void {
    showDialog({ title, message, actions: [{ label: 'OK' }], dismissible: true });
  },

  /** Shown where a request failed outright (no reply, or a reply that is not JSON). */
  showConnectionError(): void {
    WidgetHelper.showMessage(CONNECTION_ERROR_MESSAGE, CONNECTION_ERROR_TITLE);
  },
};
