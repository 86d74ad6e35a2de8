import { conversations } from '../../core/data/messagesApi';
import { navigation } from '../../core/navigation';
import { ListTile } from '../../core/widgets/ListTile';
import { PagedListView, usePagedList } from '../../core/widgets/pagedList';

/** The user's conversations, one per article and other party; a row opens its conversation over the list. */
export function Messages() {
  const { rows, loading, ChargerListe, refreshlist } = usePagedList(conversations);

  return (
    <PagedListView
      title="Mes conversations"
      loading={loading}
      refreshlist={refreshlist}
      onBottom={ChargerListe}
    >
      {rows.map((row, index) => (
        <ListTile
          key={index}
          image={row.image}
          nom={row.nom}
          prix={row.prix}
          date={row.date}
          onClick={() =>
            navigation.showDialog('Conversation', {
              id_articles: row.id_articles,
              id_conversations: row.id_conversations,
            })
          }
        />
      ))}
    </PagedListView>
  );
}
