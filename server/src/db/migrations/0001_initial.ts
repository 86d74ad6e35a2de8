/*
 * Builds the first migration of the schema: `initial` takes the dialect and returns an `up` that
 * creates the tables one statement after another. Referenced tables come before the tables whose
 * foreign keys name them, for instance categories, then marques, then modeles. Tables with a
 * numeric key go through `create` and `withId`, where the dialect matters; sessions, keyed by its
 * token hash, calls the schema builder directly. Later migrations alter, index or drop what is
 * created here, so they rely on these table and index names.
 */
import type { CreateTableBuilder, Kysely, Migration } from 'kysely';
import type { DialectName } from '../dialect';

type Table = CreateTableBuilder<string, never>;

/**
 * Only the self-incrementing key differs between dialects: `serial` is PostgreSQL's type, while
 * any other dialect gets SQLite's integer primary key with AUTOINCREMENT, which does not reuse the
 * ids of deleted rows.
 */
function withId(table: Table, dialect: DialectName): Table {
  return dialect === 'postgres'
    ? table.addColumn('id', 'serial', (c) => c.primaryKey())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}

export function initial(dialect: DialectName): Migration {
  // Returns an unfinished builder that already holds `id`, which makes it the first column; no SQL
  // runs until the caller's chain ends in an awaited `execute()`.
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
      // One shape serves these three tables; unlike in marques, the category may be null here, so
      // a row need not belong to one.
      for (const name of ['stocks', 'livraisons', 'visibles']) {
        await create(db, name)
          .addColumn('nom', 'text', (c) => c.notNull())
          .addColumn('id_categories', 'integer', (c) => c.references('categories.id'))
          .execute();
      }
      // Uniqueness rests on `email_cle`, not on `email`, so two rows may hold the same `email` if
      // their keys differ. `id_profils` has no foreign key, so the database accepts any integer
      // there. `panier` is the nullable cart text that the photo name migration parses.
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
      // With the key first and the date second, one key's rows can be found from a given date on
      // without scanning the table. The dates are text and compare character by character, so such
      // a range is right only for a format that sorts chronologically.
      await db.schema
        .createIndex('echecs_connexion_cle')
        .on('echecs_connexion')
        .columns(['email_cle', 'le'])
        .execute();
      // `livraison`, `stock` and `visibilite` are plain integers without foreign keys, so no
      // constraint ties them to another table. `marque` and `modele` may be null, and no
      // constraint here checks that the model belongs to the chosen brand.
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
      // The unique pair lets a user hold one review per article; a second insert fails. `note` may
      // be null while `contenu` may not.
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
      // Seller and price are stored on the line itself, so a later change of the article's row
      // leaves past order lines as they were.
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
