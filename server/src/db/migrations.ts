/*
 * Defines the database schema as a series of numbered steps for Kysely's migrator, for SQLite and
 * PostgreSQL alike. The first step creates the base tables; later ones rewrite stored photo
 * addresses, replace indexes and add tables and columns. Steps that create tables with generated
 * ids are functions of the dialect, since the two engines declare such ids differently; the others
 * are plain constants. A step relies on what lower numbers created: 0003 drops an index of 0001,
 * and 0005 references its order lines. There are no down steps, so a change is undone by a further
 * migration.
 */
import { sql, type CreateTableBuilder, type Kysely, type Migration } from 'kysely';
import { parseCart, storedCartText } from '../domain/cart';
import { PHOTO_ROUTE } from '../domain/photos';
import { reportsBlocks } from './migrations/0009_reports_blocks';
import { readMarks } from './migrations/0011_read_marks';
import { searchFavourites } from './searchFavourites';
import { sellerArticles } from './sellerArticles';

export type DialectName = 'sqlite' | 'postgres';

type Table = CreateTableBuilder<string, never>;

/**
 * The one place where the dialects part here. PostgreSQL draws ids from a sequence; SQLite needs
 * autoIncrement, without which it may give the id of a deleted last row to a new one, and an old
 * reference would then point at the wrong record.
 */
function withId(table: Table, dialect: DialectName): Table {
  return dialect === 'postgres'
    ? table.addColumn('id', 'serial', (c) => c.primaryKey())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}

/**
 * The order of the tables follows their foreign keys: PostgreSQL refuses a reference to a table
 * that does not exist yet, so categories comes before marques, and utilisateurs before articles.
 */
function initial(dialect: DialectName): Migration {
  const create = (db: Kysely<unknown>, name: string) => withId(db.schema.createTable(name), dialect);
  return {
    async up(db) {
      await create(db, 'categories')
        .addColumn('nom', 'text', (c) => c.notNull())
        .addColumn('icone', 'text', (c) => c.notNull())
        .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await create(db, 'marques')
        .addColumn('nom', 'text', (c) => c.notNull())
        .addColumn('id_categories', 'integer', (c) => c.notNull().references('categories.id'))
        .execute();
      await create(db, 'modeles')
        .addColumn('nom', 'text', (c) => c.notNull())
        .addColumn('id_marques', 'integer', (c) => c.notNull().references('marques.id'))
        .execute();
      // Three lists of one shape. Unlike in marques, the category may be null, so an entry need
      // not belong to one.
      for (const name of ['stocks', 'livraisons', 'visibles']) {
        await create(db, name)
          .addColumn('nom', 'text', (c) => c.notNull())
          .addColumn('id_categories', 'integer', (c) => c.references('categories.id'))
          .execute();
      }
      // Accounts are looked up by email_cle, the trimmed and lower-cased address. Its unique
      // constraint refuses a second account whose address differs only in case or outer spaces,
      // which one on email would let through.
      await create(db, 'utilisateurs')
        .addColumn('nom', 'text', (c) => c.notNull())
        .addColumn('prenom', 'text', (c) => c.notNull())
        .addColumn('email', 'text', (c) => c.notNull())
        .addColumn('email_cle', 'text', (c) => c.notNull().unique())
        .addColumn('telephone', 'text', (c) => c.notNull())
        .addColumn('mot_de_passe', 'text', (c) => c.notNull())
        .addColumn('id_profils', 'integer', (c) => c.notNull())
        .addColumn('panier', 'text')
        .addColumn('cree_le', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('sessions')
        .addColumn('jeton_hash', 'text', (c) => c.primaryKey())
        .addColumn('id_utilisateurs', 'integer', (c) => c.notNull().references('utilisateurs.id'))
        .addColumn('cree_le', 'text', (c) => c.notNull())
        .execute();
      await create(db, 'echecs_connexion')
        .addColumn('email_cle', 'text', (c) => c.notNull())
        .addColumn('le', 'text', (c) => c.notNull())
        .execute();
      // The address comes first because it is matched exactly, then the time as a range, so
      // counting one address's recent failures reads a single stretch of the index.
      await db.schema
        .createIndex('echecs_connexion_cle')
        .on('echecs_connexion')
        .columns(['email_cle', 'le'])
        .execute();
      await create(db, 'articles')
        .addColumn('nom', 'text', (c) => c.notNull())
        .addColumn('prix', 'integer', (c) => c.notNull())
        .addColumn('description', 'text', (c) => c.notNull())
        .addColumn('utilisateur', 'integer', (c) => c.notNull().references('utilisateurs.id'))
        .addColumn('id_categories', 'integer', (c) => c.notNull().references('categories.id'))
        .addColumn('vente', 'integer', (c) => c.notNull())
        .addColumn('location', 'integer', (c) => c.notNull())
        .addColumn('marque', 'integer', (c) => c.references('marques.id'))
        .addColumn('modele', 'integer', (c) => c.references('modeles.id'))
        .addColumn('taille', 'text', (c) => c.notNull())
        .addColumn('couleur', 'text')
        .addColumn('genre', 'text')
        .addColumn('agemin', 'text', (c) => c.notNull())
        .addColumn('remise', 'text', (c) => c.notNull())
        .addColumn('livraison', 'integer', (c) => c.notNull())
        .addColumn('stock', 'integer', (c) => c.notNull())
        .addColumn('visibilite', 'integer', (c) => c.notNull())
        .addColumn('vues', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('cree_le', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('articles_categorie').on('articles').columns(['id_categories']).execute();
      await create(db, 'images')
        .addColumn('id_articles', 'integer', (c) => c.notNull().references('articles.id'))
        .addColumn('fichier', 'text', (c) => c.notNull().unique())
        .addColumn('type', 'text', (c) => c.notNull())
        .addColumn('principal', 'integer', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('images_article').on('images').columns(['id_articles']).execute();
      // One review per user and article. The mark may be null, so a review can consist of text
      // alone.
      await create(db, 'avis')
        .addColumn('id_articles', 'integer', (c) => c.notNull().references('articles.id'))
        .addColumn('id_utilisateurs', 'integer', (c) => c.notNull().references('utilisateurs.id'))
        .addColumn('note', 'integer')
        .addColumn('contenu', 'text', (c) => c.notNull())
        .addColumn('cree_le', 'text', (c) => c.notNull())
        .addUniqueConstraint('avis_unique', ['id_articles', 'id_utilisateurs'])
        .execute();
      await create(db, 'commandes')
        .addColumn('id_utilisateurs', 'integer', (c) => c.notNull().references('utilisateurs.id'))
        .addColumn('contenu', 'text', (c) => c.notNull())
        .addColumn('montant', 'integer', (c) => c.notNull())
        .addColumn('etat', 'integer', (c) => c.notNull())
        .addColumn('cree_le', 'text', (c) => c.notNull())
        .execute();
      // Each line has its own seller and price, so a later change to the article leaves past
      // orders as they were.
      await create(db, 'lignes_commande')
        .addColumn('id_commandes', 'integer', (c) => c.notNull().references('commandes.id'))
        .addColumn('id_articles', 'integer', (c) => c.notNull().references('articles.id'))
        .addColumn('vendeur', 'integer', (c) => c.notNull().references('utilisateurs.id'))
        .addColumn('quantite', 'integer', (c) => c.notNull())
        .addColumn('prix', 'integer', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('lignes_commande_commande')
        .on('lignes_commande')
        .columns(['id_commandes'])
        .execute();
      await create(db, 'conversations')
        .addColumn('id_articles', 'integer', (c) => c.notNull().references('articles.id'))
        .addColumn('acheteur', 'integer', (c) => c.notNull().references('utilisateurs.id'))
        .addColumn('vendeur', 'integer', (c) => c.notNull().references('utilisateurs.id'))
        .addColumn('cree_le', 'text', (c) => c.notNull())
        .execute();
      await create(db, 'messages')
        .addColumn('id_conversations', 'integer', (c) => c.notNull().references('conversations.id'))
        .addColumn('auteur', 'integer', (c) => c.notNull().references('utilisateurs.id'))
        .addColumn('message', 'text', (c) => c.notNull())
        .addColumn('cree_le', 'text', (c) => c.notNull())
        .execute();
    },
  };
}

/** Carts and orders once kept their photos as absolute URLs on the origin of the run that wrote them. */
const photoNames: Migration = {
  // Calls the cart functions the application uses today, so a change to them also changes what
  // this step does on a database that has not run it yet. They must go on reading the old absolute
  // form.
  async up(db) {
    const columns = [
      ['utilisateurs', 'panier'],
      ['commandes', 'contenu'],
    ] as const;
    for (const [table, column] of columns) {
      // The filter keeps out carts without photos and null ones, since LIKE does not match null;
      // that is why value can be typed as a plain string.
      const rows: Array<{ id: number; value: string }> = await db
        .selectFrom(table)
        .select(['id', `${column} as value`])
        .where(column, 'like', `%${PHOTO_ROUTE}%`)
        .execute();
      for (const row of rows) {
        const lines = parseCart(row.value);
        // Text that is not a readable cart stays as it is, and does not stop the migration.
        if (!lines) continue;
        const value = storedCartText(lines);
        // Values already in the stored form pass the filter too, as they can contain the route,
        // and need no write.
        if (value !== row.value) {
          await db
            .updateTable(table)
            .set({ [column]: value })
            .where('id', '=', row.id)
            .execute();
        }
      }
    }
  },
};

/**
 * Indexes of the hot reads: the most viewed articles, and category pages far down the list, whose
 * skipped rows are then read from the index alone. The message counts per article use the indexes of
 * the conversations' migration.
 */
const indexes: Migration = {
  async up(db) {
    await db.schema.createIndex('articles_vues').on('articles').columns(['vues', 'id']).execute();
    // With category and visibility fixed, the entries lie in id order, so a page sorted by id
    // needs no separate sort.
    await db.schema
      .createIndex('articles_categorie_visibilite')
      .on('articles')
      .columns(['id_categories', 'visibilite', 'id'])
      .execute();
    // Its one column leads the index above, which serves every read it served.
    await db.schema.dropIndex('articles_categorie').execute();
  },
};

/** Claims on order lines with their dated progress; one conversation per article and buyer. */
function claims(dialect: DialectName): Migration {
  const create = (db: Kysely<unknown>, name: string) => withId(db.schema.createTable(name), dialect);
  return {
    async up(db) {
      // The unique constraint allows a single claim per order line, even if two are opened at the
      // same moment; its further progress goes into evolutions_revendication.
      await create(db, 'revendications')
        .addColumn('id_lignes_commande', 'integer', (c) =>
          c.notNull().unique().references('lignes_commande.id'),
        )
        .addColumn('cree_le', 'text', (c) => c.notNull())
        .execute();
      await create(db, 'evolutions_revendication')
        .addColumn('id_revendications', 'integer', (c) => c.notNull().references('revendications.id'))
        .addColumn('description', 'text', (c) => c.notNull())
        .addColumn('cree_le', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('evolutions_revendication_revendication')
        .on('evolutions_revendication')
        .columns(['id_revendications'])
        .execute();
      // Creating a unique index fails if the table already holds two conversations for the same
      // article and buyer, and the migration stops there. With the article first, it also serves
      // searches by article alone.
      await db.schema
        .createIndex('conversations_article_acheteur')
        .on('conversations')
        .columns(['id_articles', 'acheteur'])
        .unique()
        .execute();
      // Keeps the messages of a conversation together in id order, so a thread is read without
      // sorting.
      await db.schema
        .createIndex('messages_conversation')
        .on('messages')
        .columns(['id_conversations', 'id'])
        .execute();
    },
  };
}

/** Shared hit counters for the throttles, order keys, stock states that sell nothing, session expiry. */
const hardening: Migration = {
  async up(db) {
    // The table's index goes with it, and the failures recorded so far are not carried over.
    await db.schema.dropTable('echecs_connexion').execute();
    await db.schema
      .createTable('compteurs')
      .addColumn('cle', 'text', (c) => c.primaryKey())
      .addColumn('nombre', 'integer', (c) => c.notNull())
      .addColumn('fin', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('compteurs_fin').on('compteurs').column('fin').execute();
    await db.schema.createIndex('sessions_cree_le').on('sessions').column('cree_le').execute();
    // Nullable, because the orders already stored have no key.
    await db.schema.alterTable('commandes').addColumn('cle', 'text').execute();
    // A key is unique per user: if user 7 sends key "k1" twice, the second insert fails, while
    // user 8 may use "k1" as well. Both engines treat nulls as distinct in a unique index, so a
    // user's many orders without a key do not collide.
    await db.schema
      .createIndex('commandes_cle')
      .unique()
      .on('commandes')
      .columns(['id_utilisateurs', 'cle'])
      .execute();
    // The default is required: without it, a NOT NULL column cannot be added to a table that has
    // rows.
    await db.schema
      .alterTable('stocks')
      .addColumn('epuise', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    // Matches the exact name and touches only rows present when the step runs. A state inserted
    // later gets 0 unless its insert sets epuise.
    await sql`UPDATE stocks SET epuise = 1 WHERE nom = 'Stock épuisé'`.execute(db);
  },
};

/**
 * Kysely records each key in the database once it has run and takes the keys in alphabetical
 * order, hence the leading zeros. A key that has run must not be renamed or removed, or the
 * migrator reports it missing, and editing its body has no effect on databases that ran it. Gaps
 * in the numbers are allowed, and migrate accepts a lower number that arrives late.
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
    '0009_reports_blocks': reportsBlocks(dialect),
    '0011_read_marks': readMarks,
  };
}
