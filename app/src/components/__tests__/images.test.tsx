/*
 * Checks where pictures come from and how SVG icons are coloured. Server paths are joined to the
 * configured image root, bundled assets are drawn without it, and SVG text is rewritten so that
 * its paints follow one colour. An unknown SVG asset is skipped with a log line and leaves its
 * neighbours drawn.
 */
import { renderWithRun } from '@/testing/run_services';
import { screen } from '@testing-library/react-native';

import React from 'react';
import { AppImage, serverImageUrl } from '@/components/app_image';
import { SvgIcon, tintSvg } from '@/components/svg_icon';
import { runtime } from '@/utils/runtime';

describe('images', () => {
  // A leading slash is dropped before joining, so both spellings of `quiz/maths.png` give the same
  // URL, while a full https address passes through unchanged.
  it.each([
    ['quiz/maths.png', `${runtime().config.imageRootUrl}quiz/maths.png`],
    ['/quiz/maths.png', `${runtime().config.imageRootUrl}quiz/maths.png`],
    ['https://cdn.example.com/q1.jpg', 'https://cdn.example.com/q1.jpg'],
  ])('finds the server picture %s at %s', (path, url) => {
    expect(serverImageUrl(runtime().config.imageRootUrl, path)).toBe(url);
  });

  it('draws a local asset from the bundle and a server path from the image root', () => {
    renderWithRun(
      <>
        <AppImage source="assets/icons/app_logo.png" width={60} height={60} />
        <AppImage source="sliders/one.png" testID="remote" />
      </>,
    );
    // Serialising the source lets the check look for the file name without depending on the shape
    // of the source.
    const local = JSON.stringify(screen.getByTestId('assets/icons/app_logo.png').props.source);
    expect(local).toContain('app_logo.png');
    expect(local).not.toContain(runtime().config.imageRootUrl);
    expect(JSON.stringify(screen.getByTestId('remote').props.source)).toContain(
      `${runtime().config.imageRootUrl}sliders/one.png`,
    );
  });

  it('tints every painted part of an SVG and leaves "none" alone', () => {
    // The sample holds a fill and a stop colour to replace, a `none` that must survive because
    // painting it would add an outline, and a `currentColor` that stays as it is.
    const xml =
      '<svg><path fill="#4285F4" stroke="none"/><stop stop-color="#fff"/><g stroke="currentColor"/></svg>';
    expect(tintSvg(xml)).toBe(
      '<svg><path fill="currentColor" stroke="none"/><stop stop-color="currentColor"/><g stroke="currentColor"/></svg>',
    );
  });

  it('draws a known SVG asset and nothing for an unknown one', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    renderWithRun(
      <>
        <SvgIcon asset="assets/icons/home.svg" color="#6A5BE2" />
        <SvgIcon asset="assets/icons/missing.svg" />
      </>,
    );
    expect(screen.getByTestId('assets/icons/home.svg')).toBeOnTheScreen();
    expect(screen.queryByTestId('assets/icons/missing.svg')).toBeNull();
    expect(log).toHaveBeenCalledWith('Unknown SVG asset assets/icons/missing.svg');
    log.mockRestore();
  });
});
