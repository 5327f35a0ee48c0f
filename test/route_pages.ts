// Test support: a route name of the table shows a test's own page, ahead of the table's.
import { AppRouter, type AbsRouterCreator, type PageComponent } from '@/router/app_router';

const pages = new Map<string, PageComponent>();
const testPages: AbsRouterCreator = { findPage: (name) => pages.get(name) ?? null };

export function routeToTestPage(name: string, page: () => React.ReactNode): void {
  pages.set(name, page as PageComponent);
  const creators = AppRouter.instance.creators;
  if (!creators.includes(testPages)) creators.unshift(testPages);
}
