/*
 * Checks how a picture address gets its width parameter and how the phone and web widgets use it.
 * The first group calls the size helpers directly with addresses and pixel counts. The second
 * renders each widget and reads the props of the resulting image, so no picture is fetched.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PixelRatio } from 'react-native';

// Both platforms' widgets side by side (the lint resolver reads './Picture' as the web file).
// eslint-disable-next-line import/no-duplicates
import { Picture } from './Picture';
// eslint-disable-next-line import/no-duplicates
import { Picture as WebPicture } from './Picture.web';
import { sizedUri, srcSetOf } from './pictureSizes';

const SEED = 'http://127.0.0.1:8080/images/restaurant-01.png';
const fallback = { uri: 'placeholder' };

describe('picture sizes', () => {
  // A request is rounded up to a kept width: 300 gives 400 and 788 gives 800. Above the largest,
  // 5000 stays at 1200, and zero pixels leaves the address alone. An address that already has a
  // query gets `&w=` instead of a second question mark.
  it.each([
    [SEED, 300, `${SEED}?w=400`],
    [SEED, 788, `${SEED}?w=800`],
    [SEED, 5000, `${SEED}?w=1200`],
    [`${SEED}?v=2`, 150, `${SEED}?v=2&w=200`],
    // Uploads and outside pictures come as they are.
    ['http://127.0.0.1:8080/uploads/avatar-7.jpg', 300, 'http://127.0.0.1:8080/uploads/avatar-7.jpg'],
    ['https://cdn.test/x.png', 300, 'https://cdn.test/x.png'],
    [SEED, 0, SEED],
  ])('%s at %d pixels is %s', (uri, pixels, sized) => {
    expect(sizedUri(uri, pixels)).toBe(sized);
  });

  it('offers every width the backend keeps, and nothing for a picture it cannot size', () => {
    expect(srcSetOf(SEED)).toBe(`${SEED}?w=200 200w, ${SEED}?w=400 400w, ${SEED}?w=800 800w, ${SEED}?w=1200 1200w`);
    expect(srcSetOf('https://cdn.test/x.png')).toBeUndefined();
  });
});

describe('Picture', () => {
  it('asks the backend for the box at the screen density on a phone', () => {
    // Pins the density so the result does not depend on the test environment: 388 × 2 = 776, which
    // rounds up to 800.
    jest.spyOn(PixelRatio, 'get').mockReturnValue(2);
    render(<Picture uri={SEED} fallback={fallback} width={388} height={150} testID="p" />);
    expect(screen.getByTestId('p').props.source).toEqual({ uri: `${SEED}?w=800` });
    // An empty address must give the fallback itself, not a source with an empty uri.
    render(<Picture uri="" fallback={fallback} width={388} height={150} testID="empty" />);
    expect(screen.getByTestId('empty').props.source).toEqual(fallback);
  });

  it('is an <img> with its sizes on the web, deferred off the first screen, and reports its load', () => {
    const loaded = jest.fn();
    render(<WebPicture uri={SEED} fallback={fallback} width={388} height={150} onLoadEnd={loaded} />);
    const img = screen.UNSAFE_getByType('img' as never);
    expect(img.props).toMatchObject({
      src: `${SEED}?w=800`,
      srcSet: srcSetOf(SEED),
      sizes: '388px',
      width: 388,
      height: 150,
      loading: 'lazy',
      decoding: 'async',
    });
    // The load event is fired by hand, since the test renderer loads no image.
    fireEvent(img, 'load');
    expect(loaded).toHaveBeenCalledTimes(1);
    render(<WebPicture uri={SEED} fallback={fallback} width={412} height={180} priority />);
    // `screen` follows the latest render, so this finds the second picture's img alone.
    expect(screen.UNSAFE_getByType('img' as never).props).toMatchObject({ loading: 'eager', fetchPriority: 'high' });
  });
});
