/*
 * Renders the page in a memory router and checks the address its frame gets from the `which`
 * query. Each case saves the env first, because the page builds the address from env and section
 * name together, and stops its store when done.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { renderWithStore } from '@/test/renderWithStore';
import { createTestStore } from '@/test/testStore';
import BackOfficeFrame from '.';

afterEach(cleanup);

describe('/iframe', () => {
  // The second query decodes to `goods&target=/evil`, and the expected address has it encoded
  // again. A missing `which` becomes an empty section name.
  it.each([
    ['?which=goods', '/pos/ui/web/#/?which=goods'],
    // The section name stays one value: it cannot add a target or leave the section path.
    ['?which=goods%26target%3D%2Fevil', '/pos/ui/web/#/?which=goods%26target%3D%2Fevil'],
    ['', '/pos/ui/web/#/?which='],
  ])('with %j embeds %s of the demo back office', async (search, path) => {
    const t = createTestStore({ start: false });
    await t.dispatch({ type: 'global/save', payload: { env: 'basic' } });
    const { container } = renderWithStore(
      <MemoryRouter initialEntries={[`/iframe${search}`]}>
        <BackOfficeFrame />
      </MemoryRouter>,
      t,
    );
    const frame = container.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe(location.origin + path);
    expect([frame.name, frame.title, frame.className]).toEqual(['frame', 'tc', 'tc-iframe']);
    t.stop();
  });
});
