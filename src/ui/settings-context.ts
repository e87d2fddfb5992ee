import { createContext } from 'preact';
import type { Settings } from '../service/settings';

/**
 * The app's settings for parts drawn below a screen that name one (a receipt
 * note with a web address). Given once around the app; without it such a part
 * stays empty.
 */
export const SettingsContext = createContext<Partial<Settings>>({});
