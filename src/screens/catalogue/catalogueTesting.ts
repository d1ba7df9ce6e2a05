import { vi } from 'vitest';
import type { Db } from '../../../server/db/index.ts';
import { app_config } from '../../config/settings';
import type { AppConfig } from '../../config/types';
import { appRouter, historyStack } from '../../routes/navigation';
import { shell } from '../../shell/store';
import type { ContactButton, ContactChoice } from './contactChoice';
import { contactPrompt } from './unitContact';

/** The catalogue's settings as a fresh build has them after the defaults, changed by `overrides`. */
export function catalogueSettings(overrides: AppConfig = {}): void {
  Object.assign(app_config, {
    remote: false,
    byGroup: false,
    hasGeolocation: false,
    showCategoriesPage: true,
    showProfessionalsPage: true,
    showIndifferentProfessional: true,
    showServiceDetailPage: false,
    allowedParallelScheduling: true,
    showPlanningPage: false,
    amountSchedulingForServices: 4,
    indifferentProfessionalLabel: 'Sem Preferência',
    orderProfessionalsByAgenda: '',
    promotionCategoryPosition: undefined,
    menuSocialBar: false,
    showFavorites: false,
    salon: undefined,
    template: undefined,
    tryGetTemplate: true,
    isInstagramSchedule: false,
    staticURL: 'https://img.exemplo/',
    ...overrides,
  } satisfies AppConfig);
  shell.today = new Date().toLocaleDateString('sv-SE');
  shell.loading = null;
}

/** Answers the unit contact pop-up with `choice` and keeps what it was asked. */
export function answerContact(choice: ContactChoice) {
  const asked: { message: string; buttons: string[] }[] = [];
  const original = contactPrompt.ask;
  contactPrompt.ask = async (message: string, buttons: ContactButton[]) => {
    asked.push({ message, buttons: buttons.map((button) => button.label) });
    return choice;
  };
  return { asked, restore: () => (contactPrompt.ask = original) };
}

/** Starts each test from the given screen with an empty history. */
export async function startAt(address: string): Promise<void> {
  historyStack.value = [];
  await appRouter().push(address);
}

/**
 * Waits for the router to arrive at the route (as the history root when `root` is given, for a screen
 * that opens itself again); returns its params and query.
 */
export async function arrivedAt(name: string, root?: boolean) {
  await vi.waitFor(() => {
    if (appRouter().currentRoute.value.name !== name) throw new Error(`at ${String(appRouter().currentRoute.value.name)}`);
    if (root !== undefined && (historyStack.value.length === 1) !== root) throw new Error('not yet the root');
  });
  const { params, query, fullPath } = appRouter().currentRoute.value;
  return { params, query, fullPath, root: historyStack.value.length === 1 };
}

export function routeName(): string {
  return String(appRouter().currentRoute.value.name ?? '');
}

type Row = Record<string, string | number | null>;

/** A row of the test's own in a catalogue table (the table and column names are the test's, never data). */
export function insertRow(db: Db, table: 'salons' | 'categories' | 'services' | 'packages', row: Row): void {
  const names = Object.keys(row);
  db.prepare(`INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`).run(...Object.values(row));
}

/** A salon of the test's own, beside the demo's. */
export function insertSalon(db: Db, id: number, fields: Row = {}): void {
  insertRow(db, 'salons', { id, nome: `Salão ${id}`, nome_mobile: `Salão ${id}`, slug: `salao-${id}`, telefone: '1133334444', celular: '', ...fields });
}
