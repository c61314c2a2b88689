// A file's first test also defines the Ionic components it draws (the date-time picker alone takes
// seconds); on a busy machine that passes Vitest's default 5 s while nothing is wrong.
import { vi } from 'vitest';

vi.setConfig({ testTimeout: 15_000 });
