import { DRAW_WARM_UP_LIMIT_MS, warmUpDrawing } from './drawWarmUp';

// Files that draw are the .tsx ones; the others never load the renderer and skip the cost.
if (/\.test\.tsx$/.test(expect.getState().testPath ?? '')) beforeAll(warmUpDrawing, DRAW_WARM_UP_LIMIT_MS);
