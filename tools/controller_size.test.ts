// The sales controller is a thin face over the sales domain: new work belongs in src/sales, and this
// fails as soon as the controller grows past its bound again.
import fs from 'fs';
import path from 'path';

const CONTROLLER = path.join(__dirname, '..', 'src', 'pages', 'dashboard', 'navigation_controller.ts');
const MOST_LINES = 400;

test(`the sales controller stays within ${MOST_LINES} lines`, () => {
  const lines = fs.readFileSync(CONTROLLER, 'utf8').replace(/\n$/, '').split('\n').length;
  expect(lines).toBeLessThanOrEqual(MOST_LINES);
});
