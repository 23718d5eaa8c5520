import { resetPlatform } from '../platform/adapters/memory/memory_platform';

// The app's modules reach native services through the installed platform; tests run on memory adapters.
resetPlatform();
