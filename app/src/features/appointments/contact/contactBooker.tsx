/*
 * Opens the contact sheet for one appointment and carries out what is chosen there. The stored
 * contact is used in two forms: the shown one for the sheet's text and for copying, the E.164 one
 * for the `tel:` and `sms:` links. Every choice closes the sheet first, and the outcome of a copy
 * or a failed opening is told in a toast.
 */
import type { AppointmentModel } from '../../../models/AppointmentModel';
import { platform } from '../../../platform';
import { logError } from '../../../utils/log';
import { shownPhoneNumber } from '../../../utils/shownPhoneNumber';
import { showSheet } from '../../../widgets/overlays/overlayStore';
import { showToast } from '../../../widgets/overlays/toastStore';
import { ContactSheet } from './ContactSheet';
import { toE164 } from './toE164';

/** The booker's number as the day list shows it; null when the appointment has none. */
export function shownContact(appointment: AppointmentModel): string | null {
  const contact = appointment.bookerContact;
  return contact == null || contact.trim() === '' ? null : shownPhoneNumber(contact);
}

export function contactLabel(appointment: AppointmentModel): string {
  // `||` and not `??`: a name of blanks only is trimmed to an empty text, which must fall back as
  // well.
  return `Contact ${appointment.bookerName?.trim() || 'the booker'}`;
}

function openInApp(url: string, failure: string) {
  platform()
    .urlOpener.openUrl(url)
    .catch(() => {
      logError('Day list: the contact link could not be opened');
      showToast(failure);
    });
}

/** Call, text or copy: the sheet behind a card's contact button and its long press. */
export function contactBooker(appointment: AppointmentModel): void {
  const shown = shownContact(appointment);
  if (shown === null) return;
  const e164 = toE164(appointment.bookerContact);
  const label = contactLabel(appointment);
  showSheet({
    label,
    render: (close) => (
      <ContactSheet
        bookerName={label}
        shownNumber={shown}
        canDial={e164 !== null}
        onCall={() => {
          close();
          // `e164` is not null here, because the sheet draws this row only when `canDial` is true;
          // without that the link would read "tel:null".
          openInApp(`tel:${e164}`, 'Cannot start a call on this device');
        }}
        onText={() => {
          close();
          openInApp(`sms:${e164}`, 'Cannot send a text from this device');
        }}
        onCopy={async () => {
          close();
          // Copies the number as shown, which exists even when there is no E.164 form.
          const copied = await platform().clipboard.copyText(shown);
          showToast(copied ? 'Number copied' : 'Could not copy the number');
        }}
        onCancel={close}
      />
    ),
  });
}
