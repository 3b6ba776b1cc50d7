import { render } from '@testing-library/react-native';
import { Photo } from '../Photo.web';

// The browser's photo, tried directly (the test run resolves the phone files).
it('draws the photo with the browser image element, named by its text', async () => {
  const { toJSON } = await render(<Photo uri="data:image/jpeg;base64,AAAA" label="Photo from Marie" />);
  const drawn = toJSON() as { type: string; props: Record<string, unknown> };
  expect(drawn.type).toBe('img');
  expect(drawn.props).toMatchObject({ src: 'data:image/jpeg;base64,AAAA', alt: 'Photo from Marie' });
});
