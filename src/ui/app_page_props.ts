// What every page that works with the application controller is built with.

import type { AppController } from '../app_controller/app_controller';

export interface AppControllerPageProps {
  readonly controller: AppController;
}
