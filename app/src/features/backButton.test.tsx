import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { AppDataGlobal } from '../databases/AppDataGlobal';
import { CompanyModel } from '../models/CompanyModel';
import { describeOn } from '../test/platforms';
import { withNodeFetch } from '../test/nodeFetch';
import { resetStandIns, seed } from '../test/standIns';
import { fakePlatform, renderApp } from '../test/testApp';
import { ReportTabView } from './reports/ReportTabView';

withNodeFetch();

/** Android's Back button, as the system reports it to React Native. */
function pressBack() {
  act(() => DeviceEventEmitter.emit('hardwareBackPress'));
}

describeOn('android')("Android's Back", () => {
  let exits: jest.SpyInstance;
  beforeEach(async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // What the system does once no one takes Back: the app goes to the background.
    exits = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    await resetStandIns();
  });
  afterEach(() => jest.restoreAllMocks());

  it('steps the sign-in pager back from the code page to the number page, then to the start', async () => {
    await renderApp({ initialPath: '/login-phone' });
    fireEvent.press(await screen.findByRole('button', { name: 'Enter your mobile number' }));
    fireEvent.changeText(await screen.findByLabelText('Mobile number'), seed.owner.phone);
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(await screen.findByText(/^Enter the verification code we sent/)).toBeTruthy();

    // Each Back is the pager's: the system is never asked to leave the screen. The start page is
    // drawn only once the pager is on it (or sliding away from it).
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Enter your mobile number' })).toBeNull(),
    );
    pressBack();
    expect(await screen.findByLabelText('Mobile number')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Enter your mobile number' })).toBeNull();
    expect(exits).not.toHaveBeenCalled();
    pressBack();
    expect(await screen.findByRole('button', { name: 'Enter your mobile number' })).toBeTruthy();
    expect(exits).not.toHaveBeenCalled();
  });

  it("steps the report page's history first, then leaves Back to the navigator", () => {
    AppDataGlobal().setCompanySelect({
      company: CompanyModel.fromJson({
        id: 1,
        name: 'Bella Hair Studio',
        unique_external_id: 1001,
      }),
    });
    render(<ReportTabView />);
    const view = fakePlatform().webView;
    view.canGoBack = true;
    pressBack();
    expect(view.backSteps).toBe(1);
    expect(exits).not.toHaveBeenCalled();

    view.canGoBack = false;
    pressBack();
    expect(view.backSteps).toBe(1);
    expect(exits).toHaveBeenCalledTimes(1);
  });
});
