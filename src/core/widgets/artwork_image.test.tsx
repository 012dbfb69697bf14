import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createContainer, ProviderScope } from '@/core/providers';
import { ArtworkImage } from './artwork_image';
import { ArtworkImageView } from './artwork_image_view';
import { widgetLogProvider } from './widget_slots';

// The tests search the whole document, so a tree left over from an earlier test would be found
// too.
afterEach(cleanup);

function show(imageUrl: string, usePlaceholder = true) {
  const warnings: string[] = [];
  const container = createContainer({
    overrides: [widgetLogProvider.overrideWithValue({ warning: (m) => void warnings.push(m) })],
  });
  render(
    <ProviderScope container={container}>
      <ArtworkImage
        imageUrl={imageUrl}
        failureLabel="Could not load X"
        usePlaceholder={usePlaceholder}
      />
    </ProviderScope>,
  );
  return { warnings };
}

describe('ArtworkImage', () => {
  it('shows the placeholder for no address, and asks for nothing', () => {
    show('');
    expect(screen.getByTestId('artwork-placeholder')).toBeTruthy();
    expect(document.querySelector('img')).toBeNull();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('after a failed load (placeholder %s) shows %i placeholder and warns once', (use, count) => {
    // Both rows can use the same address: only a successful load is remembered, so the second row
    // starts by loading again.
    const { warnings } = show('https://img.example.com/broken.jpg', use);
    fireEvent.error(document.querySelector('img')!);
    expect(screen.queryAllByTestId('artwork-placeholder')).toHaveLength(count);
    expect(document.querySelector('img')).toBeNull();
    expect(warnings).toEqual(['Could not load X. Using fallback...']);
  });

  it('shows the next address of the same view, though the last one failed', () => {
    const { rerender } = render(<ArtworkImageView imageUrl="https://img.example.com/a.jpg" />);
    fireEvent.error(document.querySelector('img')!);
    expect(document.querySelector('img')).toBeNull();
    rerender(<ArtworkImageView imageUrl="https://img.example.com/b.jpg" />);
    expect(document.querySelector('img')?.getAttribute('src')).toBe(
      'https://img.example.com/b.jpg',
    );
  });
});
