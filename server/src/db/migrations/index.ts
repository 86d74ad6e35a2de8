/*
 * Gathers the schema's migrations into one record keyed by name, passing the dialect to those
 * built by a function and listing the others as they are.
 */
import type { Migration } from 'kysely';
import type { DialectName } from '../dialect';
import { initial } from './0001_initial';
import { photoNames } from './0002_photo_names';
import { indexes } from './0003_indexes';
import { sellerArticles } from './0004_seller_articles';
import { claims } from './0005_claims';
import { hardening } from './0006_hardening';
import { searchFavourites } from './0007_search_favourites';
import { reportsBlocks } from './0008_reports_blocks';
import { offline } from './0009_offline';
import { readMarks } from './0010_read_marks';
import { operators } from './0011_operators';
import { listedStatistics } from './0012_listed_statistics';

/**
 * Kysely's Migrator runs the entries in the alphabetical order of their keys and records each key
 * once it has run: the zero-padded number sets the order, and renaming a key already applied makes
 * the Migrator refuse to go on.
 */
export function migrations(dialect: DialectName): Record<string, Migration> {
  return {
    '0001_initial': initial(dialect),
    '0002_photo_names': photoNames,
    '0003_indexes': indexes,
    '0004_seller_articles': sellerArticles,
    '0005_claims': claims(dialect),
    '0006_hardening': hardening,
    '0007_search_favourites': searchFavourites(dialect),
    '0008_reports_blocks': reportsBlocks(dialect),
    '0009_offline': offline,
    '0010_read_marks': readMarks,
    '0011_operators': operators(dialect),
    '0012_listed_statistics': listedStatistics(dialect),
  };
}
