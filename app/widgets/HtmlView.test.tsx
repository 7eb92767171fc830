/*
 * Checks the phone side of server HTML and outside pages in two layers: first the pure functions
 * that turn an address into load, open-outside or block, then the widgets that act on the verdict.
 * The widget tests load nothing; they read the props handed to the web view and call its callbacks
 * by hand, with fake services recording the opened links.
 */
import { act, render, screen } from '@testing-library/react-native';
import { WebView } from 'react-native-webview';

import { ServicesContext } from '@/services/ServicesContext';
import { createFakeServices } from '@/testing/fakeServices';

import { routeHtmlNavigation, routePageNavigation } from './htmlNavigation';
import { HtmlView, WebPage } from './HtmlView';

// The native web view has no module under Jest; a stand-in keeps the props the widget passes.
jest.mock('react-native-webview', () => ({
  WebView: function WebView() {
    return null;
  },
}));

describe('navigation inside server HTML', () => {
  // The flag says whether the view is still loading its own text: a data: document loads only
  // then, while an about:blank fragment loads even afterwards. HTTPS in capitals shows that the
  // scheme is matched without regard to case.
  it.each([
    ['about:blank', true, 'load'],
    ['about:blank#ingredients', false, 'load'],
    ['data:text/html;charset=utf-8,<p>x</p>', true, 'load'],
    ['data:text/html,<script>1</script>', false, 'block'],
    ['tel:+6281200000001', false, 'open-outside'],
    ['geo:-6.17,106.82', false, 'open-outside'],
    ['HTTPS://example.com/menu', false, 'open-outside'],
    ['http://example.com/', false, 'block'],
    ['javascript:alert(1)', false, 'block'],
    ['file:///data/data/app/secret', false, 'block'],
    ['intent://scan/#Intent;scheme=zxing;end', false, 'block'],
  ] as const)('%s (own document: %p) -> %s', (url, own, verdict) => {
    expect(routeHtmlNavigation(url, own)).toBe(verdict);
  });

  // A full page may move on to http and https addresses itself; inside server HTML an https link
  // goes outside and http is blocked.
  it.each([
    ['https://chat.test/room', 'load'],
    ['http://chat.test/room', 'load'],
    ['tel:+62812', 'open-outside'],
    ['javascript:void(0)', 'block'],
    ['file:///etc/hosts', 'block'],
  ] as const)('a full page going to %s -> %s', (url, verdict) => {
    expect(routePageNavigation(url)).toBe(verdict);
  });
});

describe('HtmlView on phones', () => {
  function renderWith(element: React.ReactElement) {
    const fake = createFakeServices();
    render(<ServicesContext.Provider value={fake.services}>{element}</ServicesContext.Provider>);
    return { fake, web: screen.UNSAFE_getByType(WebView) };
  }

  it('shows the text with scripts off and no bridge, handing phone links to the link opener', () => {
    const { fake, web } = renderWith(<HtmlView html="<p>Nasi goreng</p>" />);
    expect(web.props.source).toEqual({ html: '<p>Nasi goreng</p>' });
    expect(web.props.javaScriptEnabled).toBe(false);
    expect(web.props.onMessage).toBeUndefined();
    expect(web.props.injectedJavaScript).toBeUndefined();
    expect(web.props.injectedJavaScriptBeforeContentLoaded).toBeUndefined();

    // These calls run before any `onLoadEnd`, so the widget still treats the view as loading its
    // own text.
    const go = (url: string, isTopFrame = true) => web.props.onShouldStartLoadWithRequest({ url, isTopFrame });
    expect(go('about:blank')).toBe(true);
    expect(go('tel:+6281200000001')).toBe(false);
    expect(go('https://example.com/')).toBe(false);
    expect(go('http://tracker.example/')).toBe(false);
    // Requests from an inner frame are refused even for about:blank, and the tel: number tried
    // from one is therefore missing from the opened list.
    expect(go('about:blank', false)).toBe(false);
    expect(go('tel:+6299', false)).toBe(false);
    expect(fake.opened).toEqual(['tel:+6281200000001', 'https://example.com/']);
  });

  it('shows a loading indicator until the text is drawn, and again for a new text', () => {
    const fake = createFakeServices();
    const view = (html: string) => (
      <ServicesContext.Provider value={fake.services}>
        <HtmlView html={html} />
      </ServicesContext.Provider>
    );
    render(view('<p>one</p>'));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // The widget remembers which text was drawn, not just that one was: once the first text is
    // recorded, the second no longer matches it and the indicator returns.
    act(() => screen.UNSAFE_getByType(WebView).props.onLoadEnd());
    expect(screen.queryByLabelText('Loading')).toBeNull();
    screen.rerender(view('<p>two</p>'));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });

  it('WebPage loads its address and sends phone links outside', () => {
    const { fake, web } = renderWith(<WebPage url="https://chat.test/room" />);
    expect(web.props.source).toEqual({ uri: 'https://chat.test/room' });
    expect(web.props.onMessage).toBeUndefined();
    expect(web.props.onShouldStartLoadWithRequest({ url: 'https://chat.test/next' })).toBe(true);
    expect(web.props.onShouldStartLoadWithRequest({ url: 'tel:+62812' })).toBe(false);
    expect(fake.opened).toEqual(['tel:+62812']);
  });
});
