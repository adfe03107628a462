/*
 * Checks that bundled JSON animations resolve to Lottie documents and are drawn, and that an
 * unknown asset leaves an empty tree and a log line. The lookup is tested before the drawing, so a
 * failure tells a missing document from a rendering fault.
 */
import { renderWithRun } from '@/testing/run_services';
import { screen } from '@testing-library/react-native';

import React from 'react';
import { AnimationView } from '@/components/animation_view';
import { animationSource } from '@/components/animation_view/animation_source';

describe('JSON animations', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it.each(['assets/animations/done_animation.json', 'assets/animations/error_animation.json'])(
    'finds %s as a Lottie document and draws it',
    (asset) => {
      const source = animationSource(asset);
      // A Lottie document keeps its drawing in a `layers` array, which tells a parsed document
      // from a bare path or asset number.
      expect(source).toEqual(expect.objectContaining({ layers: expect.any(Array) }));
      renderWithRun(<AnimationView asset={asset} width={120} height={120} />);
      expect(screen.getByTestId(asset)).toBeTruthy();
    },
  );

  it('draws nothing for an asset it does not have, and says so in the log', () => {
    const asset = 'assets/animations/missing.json';
    expect(renderWithRun(<AnimationView asset={asset} testID="anim" />).toJSON()).toBeNull();
    expect(console.log).toHaveBeenCalledWith(`Unknown animation ${asset}`);
  });
});
