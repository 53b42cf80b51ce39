/** A stored value as the app reads it back: JSON where the text is JSON, else the text. */
export type StoredValue = string | number | boolean | null | object;

/**
 * Every user choice lives in the web view's local storage and is read back at each use; nothing is
 * cached here, because the client page in the satellite frame shares and purges the same storage.
 */
export class SettingsStore {
  constructor(private readonly storage: Storage) {
    this.init();
  }

  getItem(key: string): StoredValue {
    const text = this.storage.getItem(key);
    if (text === null) return null;
    try {
      return JSON.parse(text) as StoredValue;
    } catch {
      return text;
    }
  }

  setItem(key: string, value: StoredValue | undefined): void {
    const text = typeof value === 'object' ? JSON.stringify(value) : String(value);
    try {
      this.storage.setItem(key, text);
    } catch (error) {
      // A full or disabled storage: the app goes on without the value.
      console.error(`settings: ${key} not stored`, error);
    }
  }

  removeItem(key: string): void {
    this.storage.removeItem(key);
  }

  /** The start-up defaults, read first and written in a fixed order. */
  init(): void {
    const weatherKey = this.getItem('activedWeatherKey');
    const model = this.getItem('activedModel');
    const showDynamicWind = this.getItem('showDynamicWind');
    const showCollectPlaceList = this.getItem('showCollectPlaceList');
    const weatherName = this.getItem('activedWeatherName');
    this.setItem('showWeatherLayer', false);
    this.setItem('showLiveLayer', false);
    if (weatherName === null || weatherName === '') this.setItem('activedWeatherName', '温度');
    if (showDynamicWind === null) this.setItem('showDynamicWind', true);
    if (showCollectPlaceList === null) this.setItem('showCollectPlaceList', true);
    if (model === null) this.setItem('activedModel', 'ECMWF');
    if (weatherKey === null) this.setItem('activedWeatherKey', 'temperature');
  }
}
