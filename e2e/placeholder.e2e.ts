/*
 * Opens the root address of the built app and waits for its first screen.
 */
import { useWebApp } from './browser';

const app = useWebApp('dist');

test('the web build loads and shows the first screen', async () => {
  const page = await app.page();
  await page.goto(app.dev.url + '/');
  await page.getByTestId('placeholder').waitFor();
  await app.shot(page, 'placeholder');
});
