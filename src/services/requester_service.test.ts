/*
 * Checks that a requester is saved under two storage keys and loads only when both texts are
 * present and non-empty. The tests use AsyncStorage directly to inspect or set one key at a time,
 * and make `setItem` fail to pin the save order, name before phone.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { RequesterInfo, RequesterService } from './requester_service';

beforeEach(async () => {
  jest.restoreAllMocks();
  await AsyncStorage.clear();
});

test('nothing saved gives none', async () => {
  expect(await RequesterService.loadRequester()).toBeNull();
});

test('a save stores both texts unchanged; a later one replaces both', async () => {
  await RequesterService.saveRequester('Ahmad Karimi', '0700123456');
  // Keys are spelled out, so renaming one in the service, which would orphan texts already saved,
  // fails here.
  expect(await AsyncStorage.getItem('requester_name')).toBe('Ahmad Karimi');
  expect(await AsyncStorage.getItem('requester_phone')).toBe('0700123456');
  expect(await RequesterService.loadRequester()).toEqual(
    new RequesterInfo('Ahmad Karimi', '0700123456'),
  );

  await RequesterService.saveRequester('Zahra', '+93 799 000 111');
  expect(await RequesterService.loadRequester()).toEqual(
    new RequesterInfo('Zahra', '+93 799 000 111'),
  );
});

test.each([
  ['Ahmad', ''],
  ['', '0700123456'],
  ['Ahmad', null],
  [null, '0700123456'],
])('name %p with phone %p gives none', async (name, phone) => {
  // Null leaves the key unset, while an empty string is written.
  if (name !== null) await AsyncStorage.setItem('requester_name', name);
  if (phone !== null) await AsyncStorage.setItem('requester_phone', phone);
  expect(await RequesterService.loadRequester()).toBeNull();
});

test('when the name cannot be written, the phone is not written either', async () => {
  const failure = new Error('store unavailable');
  // Rejects only the first write, the name's; a phone write would still go through, so the null
  // below shows none was made.
  jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(failure);
  await expect(RequesterService.saveRequester('Ahmad', '0700123456')).rejects.toBe(failure);
  expect(await AsyncStorage.getItem('requester_phone')).toBeNull();
});

test('a failed phone write reaches the caller', async () => {
  const failure = new Error('store unavailable');
  const setItem = jest.spyOn(AsyncStorage, 'setItem');
  // The name's write resolves without storing anything, then the phone's rejects.
  setItem.mockImplementationOnce(async () => {}).mockRejectedValueOnce(failure);
  await expect(RequesterService.saveRequester('Ahmad', '0700123456')).rejects.toBe(failure);
});
