import { closeOpenWorlds } from './world';

// A journey file that fails before (or without) closing its world still stops its sandbox, web server and browser.
afterAll(async () => {
  await closeOpenWorlds();
});
