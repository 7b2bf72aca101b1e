// Every test runs in Madagascar's time zone, as the customers' phones do.
process.env.TZ = 'Indian/Antananarivo';

import { loadTexts } from '../core/texts.ts';

// The app loads its language before the first screen; tests switch freely between both.
await Promise.all([loadTexts('mg'), loadTexts('fr')]);
