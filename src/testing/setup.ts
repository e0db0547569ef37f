import { registerIcons, registerOtherIcons } from '../platform/icons';

// The unit tests draw screens whose icons the app registers at start or with the screens' code;
// registered here as there, an icon element in jsdom draws its shape instead of looking for a file
// that is not there.
registerIcons();
await registerOtherIcons();

// The tests run Lit's development build on purpose, for the warnings it gives about the code
// under test; its one notice per file that it is the development build says nothing of that code.
(globalThis as { litIssuedWarnings?: Set<string> }).litIssuedWarnings = new Set(['dev-mode']);
