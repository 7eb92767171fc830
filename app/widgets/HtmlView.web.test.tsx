import { render, screen } from '@testing-library/react-native';

import { HtmlView, WebPage } from './HtmlView.web';

describe('HtmlView on the web', () => {
  it('frames server HTML with an empty sandbox and a page without same-origin', () => {
    render(<HtmlView html="<p>Promo</p>" />);
    const frame = screen.UNSAFE_getByType('iframe' as never);
    expect(frame.props.srcDoc).toBe('<p>Promo</p>');
    expect(frame.props.sandbox).toBe('');
    render(<WebPage url="https://chat.test/room" />);
    const page = screen.UNSAFE_getByType('iframe' as never);
    expect(page.props.src).toBe('https://chat.test/room');
    expect(page.props.sandbox.split(' ').sort()).toEqual(['allow-forms', 'allow-scripts']);
  });
});
