/**
 * Production report endpoints of the sandbox: the daily production reports (stations, time tree,
 * pages, the update with its plausibility check, the change log, template, export and import), the
 * yearly, ten-year, monthly and daily generation tables, and the ticket and defect statistics of the
 * analyses. Every figure comes from the generation model (data/generation.ts), so the tables and the
 * statistics agree with the dashboard; corrections of a report are kept until a reset.
 *
 * Each concern is a module of its own: the daily reports (`product_daily.ts`), the generation tables
 * (`generation_tables.ts`) and the statistics of the analyses (`analyses.ts`).
 */
import type { SandboxModule } from '../module.ts';
import { analysesModule } from './analyses.ts';
import { generationTablesModule } from './generation_tables.ts';
import { productDailyModule } from './product_daily.ts';

export const reportsModule: SandboxModule = (ctx) => {
  productDailyModule(ctx);
  generationTablesModule(ctx);
  analysesModule(ctx);
};
