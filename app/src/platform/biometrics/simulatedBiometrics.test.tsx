/*
 * Drives the simulated check through the real dialog store and a rendered DialogHost, so an answer
 * travels from a pressed button through the dialog's action to the promise that authenticate
 * returned. The cases cover no configured kind, both buttons, and the close request. The dialog
 * store is shared module state, so the dialog cases also check that it ends up empty.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { pastOpeningGuard } from '../../test/overlays';
import { Modal } from 'react-native';

import { DialogHost } from '../../widgets/overlays/DialogHost';
import { dialogStore } from '../../widgets/overlays/overlayStore';
import { createSimulatedBiometrics } from './simulatedBiometrics';
import { BiometricsError } from './types';

describe('simulated biometrics (web build)', () => {
  it('is off without a configured kind', async () => {
    const biometrics = createSimulatedBiometrics(undefined);
    expect(await biometrics.isAvailable()).toBe(false);
    expect(await biometrics.getAvailableKinds()).toEqual([]);
    await expect(biometrics.authenticate('r')).rejects.toBeInstanceOf(BiometricsError);
  });

  it.each([
    ['Authenticate', true],
    ['Cancel', false],
  ])('reports the configured kind and answers %s with %s', async (label, expected) => {
    const biometrics = createSimulatedBiometrics('fingerprint');
    expect(await biometrics.getAvailableKinds()).toEqual(['fingerprint']);
    render(<DialogHost />);

    let outcome: Promise<boolean> | undefined;
    // authenticate adds its dialog to the store synchronously, so act lets the mounted host render
    // it before the queries below. The promise is kept, not awaited: it settles only once a button
    // is pressed.
    act(() => {
      outcome = biometrics.authenticate('Scan your fingerprint to authenticate');
    });
    expect(screen.getByText('Scan your fingerprint to authenticate')).toBeTruthy();
    await pastOpeningGuard();
    fireEvent.press(screen.getByRole('button', { name: label }));

    await expect(outcome).resolves.toBe(expected);
    expect(dialogStore.getState().items).toHaveLength(0);
  });

  it('cannot be tapped away; Escape (the close request) counts as Cancel', async () => {
    let outcome: Promise<boolean> | undefined;
    act(() => {
      outcome = createSimulatedBiometrics('face').authenticate(
        'Scan your fingerprint to authenticate',
      );
    });
    // The host mounts after the dialog was queued, so it must also show items already waiting in
    // the store.
    render(<DialogHost />);
    expect(screen.queryByLabelText('Close dialog')).toBeNull();
    // The described reason, the same for Face ID.
    expect(screen.getByText('Face ID')).toBeTruthy();
    expect(screen.getByText('Scan your fingerprint to authenticate')).toBeTruthy();
    act(() => {
      // Calls the handler directly, as the platform would on a close request; closeRequestAction
      // maps it to Cancel, which resolves false.
      screen.UNSAFE_getByType(Modal).props.onRequestClose();
    });
    await expect(outcome).resolves.toBe(false);
    expect(dialogStore.getState().items).toHaveLength(0);
  });
});
