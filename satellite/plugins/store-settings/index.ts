import { registerStoreSettings } from './storeSettings';

registerStoreSettings(window.Zv);
