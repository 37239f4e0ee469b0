import { fireEvent, render } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { fadeIn } from './fadeIn';

describe('fadeIn', () => {
  it('keeps a picture clear until it has loaded, then shows it', () => {
    const { container } = render(<img {...fadeIn} src="https://img.example/a.jpg" alt="" />);
    const picture = container.querySelector('img') as HTMLImageElement;
    expect(picture.dataset.fade).toBe('');
    fireEvent.load(picture);
    expect(picture.dataset.fade).toBe('in');
  });

  it('leaves a picture that failed clear, over its placeholder', () => {
    const { container } = render(<img {...fadeIn} src="https://img.example/b.jpg" alt="" />);
    const picture = container.querySelector('img') as HTMLImageElement;
    fireEvent.error(picture);
    expect(picture.dataset.fade).toBe('');
  });
});
