import { lazyModule } from '../../platform/ui/lazy_module';

/**
 * The youth-mode pages, kept out of the first load: the shell fetches them right after the first screen,
 * at once when youth mode turns out to be on, and a page or the reminder asks for them when it opens.
 */
export const youthScreens = lazyModule(() => import('./teenage_screens'));
