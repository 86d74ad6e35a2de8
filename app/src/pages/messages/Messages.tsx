import { useState } from 'react';
import { conversations, type ConversationRow } from '../../core/data/messagesApi';
import { navigation } from '../../core/navigation';
import { ListTile } from '../../core/widgets/ListTile';
import { EmptyState } from '../../core/widgets/EmptyState';
import { PagedListView, usePagedList } from '../../core/widgets/pagedList';

/** Tells the rows of one conversation apart from the others, with or without its own id. */
const keyOf = (row: ConversationRow) => row.id_conversations ?? `article ${row.id_articles}`;

/**
 * The user's conversations, one per article and other party, each with the other party, the first words
 * of its last message and its unread count; a row opens its conversation over the list.
 */
export function Messages() {
  const { rows, loading, loggedIn, empty, ChargerListe, refreshlist } = usePagedList(conversations);
  // Conversations opened since the rows arrived: the dialog read them, the list is not reloaded.
  const [opened, setOpened] = useState<ReadonlySet<string>>(() => new Set());

  const open = (row: ConversationRow) => {
    setOpened((old) => new Set(old).add(keyOf(row)));
    navigation.showDialog('Conversation', {
      id_articles: row.id_articles,
      id_conversations: row.id_conversations,
    });
  };

  // Refreshed rows bring the server's counts.
  const refresh = () => {
    setOpened(new Set());
    return refreshlist();
  };

  return (
    <PagedListView title="Mes conversations" loading={loading} refreshlist={refresh} onBottom={ChargerListe}>
      {rows.map((row, index) => (
        <ListTile
          key={index}
          image={row.image}
          apercu={row.imageApercu}
          nom={row.nom}
          prix={row.prix}
          date={row.date}
          party={row.interlocuteur}
          preview={row.apercu}
          unread={opened.has(keyOf(row)) ? 0 : row.nonLus}
          onClick={() => open(row)}
        />
      ))}
      {empty && (
        <EmptyState
          text="Vos conversations avec les vendeurs et les acheteurs apparaîtront ici."
          visitor={!loggedIn}
        />
      )}
    </PagedListView>
  );
}
