import AsyncStorage from '@react-native-async-storage/async-storage';

export const requesterNameKey = 'requester_name';
export const requesterPhoneKey = 'requester_phone';

/** Name and phone of the person who last sent a property request. */
export class RequesterInfo {
  constructor(
    readonly name: string,
    readonly phone: string,
  ) {}
}

/** Remembers the last requester on the device; there are no user accounts. */
export class RequesterService {
  private constructor() {}

  /** Stores both texts unchanged; if the name cannot be written, the phone is not written. */
  static async saveRequester(name: string, phone: string): Promise<void> {
    await AsyncStorage.setItem(requesterNameKey, name);
    await AsyncStorage.setItem(requesterPhoneKey, phone);
  }

  /** The saved requester, or null when either text is missing or empty. */
  static async loadRequester(): Promise<RequesterInfo | null> {
    const name = await AsyncStorage.getItem(requesterNameKey);
    const phone = await AsyncStorage.getItem(requesterPhoneKey);
    if (!name || !phone) return null;
    return new RequesterInfo(name, phone);
  }
}
