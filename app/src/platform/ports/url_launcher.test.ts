/*
 * Runs one table of addresses through both the scheme check and the in-memory launcher, so that
 * the two cannot disagree.
 */
import { describe, expect, it } from 'vitest';
import { MemoryURLLauncher } from '../adapters/memory/memory_platform';
import { isLaunchableURL } from './url_launcher';

describe('URLLauncher', () => {
  // The upper-case address passes because the URL parser lower-cases the scheme; the bare path
  // fails because it does not parse without a base.
  it.each([
    ['https://www.kestrelmall.rs/mapa-prodavnica', true],
    ['http://127.0.0.1:8100/loyalty/assets/files/sr/terms.pdf', true],
    ['HTTPS://WWW.FACEBOOK.COM/kestrelmall', true],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///data/data/rs.kestrel/databases/current_user6.db', false],
    ['mailto:info@kestrelmall.rs', false],
    ['/loyalty/assets/files/sr/terms.pdf', false],
    ['', false],
  ])('%s may be opened: %s', async (url, allowed) => {
    expect(isLaunchableURL(url)).toBe(allowed);
    const launcher = new MemoryURLLauncher();
    // A refusal resolves to false, never rejects, and leaves no launch recorded.
    await expect(launcher.launch(url)).resolves.toBe(allowed);
    expect(launcher.launched).toEqual(allowed ? [url] : []);
  });
});
