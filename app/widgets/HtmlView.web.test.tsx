/*
 * Checks the browser versions of the two HTML widgets by inspecting the iframe and link elements
 * they render. Each test first puts a fake fetch in place, since the page widget reads the page's
 * headers in an effect right after mounting and picks frame, link or both from them. Assertions on
 * that choice therefore wait, while those on the frame's attributes can run at once.
 */
import { render, screen, waitFor } from '@testing-library/react-native';

import { HtmlView, WebPage } from './HtmlView.web';

/**
 * Kept because the tests assign global.fetch directly, which resetting Jest's mocks would not
 * undo.
 */
const realFetch = global.fetch;
afterEach(() => {
  global.fetch = realFetch;
});
/**
 * Call it before render, as the header request starts on mount. Each call builds a new Response,
 * so no two requests share one body.
 */
const replyWith = (headers: Record<string, string>) => {
  global.fetch = jest.fn(() => Promise.resolve(new Response('', { headers }))) as typeof fetch;
};

describe('HtmlView on the web', () => {
  it('frames server HTML with an empty sandbox and a page without same-origin', async () => {
    replyWith({});
    render(<HtmlView html="<p>Promo</p>" />);
    const frame = screen.UNSAFE_getByType('iframe' as never);
    // The app's sans font first, the server's text after it unchanged.
    expect(frame.props.srcDoc).toMatch(
      /^<style>body \{ font-family: [^;]*sans-serif; color: #[0-9A-F]{6}; \}<\/style><p>Promo<\/p>$/i,
    );
    expect(frame.props.sandbox).toBe('');
    // From here screen refers to this second render, so the query below finds the page's frame and
    // not the earlier one.
    render(<WebPage url="https://chat.test/room" />);
    const page = screen.UNSAFE_getByType('iframe' as never);
    expect(page.props.src).toBe('https://chat.test/room');
    // Sorting makes the order of the tokens irrelevant, while the exact list still fails if
    // allow-same-origin is ever added.
    expect(page.props.sandbox.split(' ').sort()).toEqual(['allow-forms', 'allow-scripts']);
    // The page's headers allow framing: the frame stays alone.
    await waitFor(() => expect(screen.UNSAFE_queryByType('a' as never)).toBeNull());
  });
});

describe('the live-chat page on the web', () => {
  it('a page that forbids framing gets a new-tab link instead of an empty frame', async () => {
    replyWith({ 'X-Frame-Options': 'DENY' });
    render(<WebPage url="https://chat.test/room" accessibilityLabel="Live Chat" />);
    expect(await screen.findByText('This page cannot be shown inside the app.')).toBeTruthy();
    expect(screen.UNSAFE_queryByType('iframe' as never)).toBeNull();
    const link = screen.UNSAFE_getByType('a' as never);
    expect([link.props.href, link.props.target, link.props.rel]).toEqual([
      'https://chat.test/room',
      '_blank',
      'noopener noreferrer',
    ]);
  });

  it('a page that allows framing shows in the frame alone; unreadable headers keep the link beneath it', async () => {
    replyWith({});
    render(<WebPage url="https://chat.test/room" />);
    // The link is there at first, because the verdict stays unknown until the headers arrive;
    // waitFor retries until it has gone.
    await waitFor(() => expect(screen.UNSAFE_queryByType('a' as never)).toBeNull());
    expect(screen.UNSAFE_getByType('iframe' as never)).toBeTruthy();
    // A rejected fetch is how a browser reports a cross-origin reply without CORS. The widget
    // swallows it, the verdict stays unknown, and the link remains.
    global.fetch = jest.fn(() => Promise.reject(new TypeError('CORS'))) as typeof fetch;
    render(<WebPage url="https://other.test/room" />);
    await Promise.resolve();
    expect(screen.UNSAFE_getAllByType('a' as never).map((a) => a.props.href)).toEqual(['https://other.test/room']);
  });
});
