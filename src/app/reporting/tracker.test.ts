/*
 * Calls installTracker on the test page and checks its two outcomes: a script element together
 * with window.TCBuryConfig, or neither of them. The tests share one document and one window, so
 * the hook after each test clears both, and a check for absence cannot be upset by what an earlier
 * test left.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installTracker } from './tracker';

const HASH = 'sha384-oqVuAfXRKap7fdgcCY5uykM6+R9GqQ8K/uxy9rx7HNQlGYl1kPzQho1wx4JwY8wC';

afterEach(() => {
  document.body.innerHTML = '';
  delete window.TCBuryConfig;
});

describe('tracker loader', () => {
  it('puts the script first in the body with its integrity hash, and configures the tracker', () => {
    document.body.innerHTML = '<div id="root"></div>';
    const script = installTracker({ src: 'https://static.example/tc-life-logger.js', integrity: HASH })!;
    expect(document.body.firstChild).toBe(script);
    expect(script.getAttribute('src')).toBe('https://static.example/tc-life-logger.js');
    expect(script.getAttribute('integrity')).toBe(HASH);
    // An empty crossorigin value means an anonymous CORS request, which browsers need before they
    // can check the integrity of a script from another origin.
    expect(script.getAttribute('crossorigin')).toBe('');
    expect(window.TCBuryConfig?.config).toEqual({
      project_name: 'tillcrest_h5',
      is_pro: true,
      max_res_time: 3000,
      debug_mode: false,
    });
  });

  it.each([
    ['no address', { src: '', integrity: HASH }],
    ['no hash', { src: 'https://static.example/t.js', integrity: '' }],
    ['something that is no hash', { src: 'https://static.example/t.js', integrity: 'md5-abc' }],
  ])('loads nothing with %s', (_label, settings) => {
    expect(installTracker(settings)).toBeUndefined();
    expect(document.querySelector('script')).toBeNull();
    expect(window.TCBuryConfig).toBeUndefined();
  });

  it('loads nothing with the shipped settings', () => {
    expect(installTracker()).toBeUndefined();
  });
});
