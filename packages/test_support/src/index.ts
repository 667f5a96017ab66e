export { PHONE_VIEWPORT, findChromium, launchChromium, newPhonePage, type PhonePageOptions } from './chromium';
export { serveStatic, type StaticServer } from './static_server';
export { goalVerdict, machineLoad, runsVerdict } from './goal';
export { holdClock } from './held_clock';
