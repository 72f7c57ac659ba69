import type { RouteModule } from '../context.ts';
import { accountsModule } from './accounts.ts';
import { commerceModule } from './commerce.ts';
import { sandboxAccountsModule } from './sandbox_accounts.ts';
import { sandboxCatalogueModule } from './sandbox_catalogue.ts';
import { systemModule } from './system.ts';
import { uploadModule } from './upload.ts';
import { youthModule } from './youth.ts';
import { adsModule } from './ads.ts';
import { appLinksModule } from './app_links.ts';
import { catalogueModule } from './catalogue.ts';
import { followsModule } from './follows.ts';
import { historyModule } from './history.ts';
import { pagesModule } from './pages.ts';
import { payNotifyModule } from './pay_notify.ts';
import { playingModule } from './playing.ts';
import { pricesModule } from './prices.ts';
import { searchModule } from './search.ts';
import { unionModule } from './union.ts';

/** Every family of operations, registered in this order. */
export const allModules: RouteModule[] = [
  catalogueModule,
  searchModule,
  playingModule,
  pricesModule,
  unionModule,
  followsModule,
  historyModule,
  adsModule,
  pagesModule,
  appLinksModule,
  accountsModule,
  commerceModule,
  payNotifyModule,
  youthModule,
  systemModule,
  uploadModule,
  sandboxAccountsModule,
  sandboxCatalogueModule,
];
