/*
 * Checks the phone launcher with the methods of `Linking` replaced by spies, which are restored
 * after each test so that one test's answers do not reach the next.
 */
import { Linking } from 'react-native';
import { launcher } from '../launcher';

describe('the phone launcher', () => {
  afterEach(() => jest.restoreAllMocks());

  it('asks and opens through the platform', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await expect(launcher.canOpen('https://www.vinor.example/contato')).resolves.toBe(true);
    await launcher.open('https://www.vinor.example/contato');
    expect(open).toHaveBeenCalledWith('https://www.vinor.example/contato');
  });

  it('cannot open what the platform cannot even ask about', async () => {
    // A failed question counts as a no: `canOpen` resolves to false and does not pass the
    // rejection on.
    jest.spyOn(Linking, 'canOpenURL').mockRejectedValue(new Error('no activity'));
    await expect(launcher.canOpen('https://x.example')).resolves.toBe(false);
  });
});
