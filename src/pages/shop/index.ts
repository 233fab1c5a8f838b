// What other areas may use of this one: its pages and openers, each loaded with its own chunk.
import { lazyPage } from '../../core/nav/lazy_page';
export const SkillPage = lazyPage('SkillPage', () => import('./skill_page').then((m) => m.SkillPage));
