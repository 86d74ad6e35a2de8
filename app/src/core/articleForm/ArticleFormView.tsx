/*
 * Draws the article form from a form object its caller owns: a title bar with the send button, the
 * category choice, and below it one of three tabs. Values are read from that object and edits go
 * back through its setters, so the components here hold no form values of their own. Additions to
 * a reference table and the colour palette open as dialogs through the navigation, and report back
 * through callbacks on the same object. While the form is sending, the send button gives way to a
 * status overlay, so the bar offers no second send.
 */
import { IonSpinner } from '@ionic/react';
import { documentTextOutline, imagesOutline, informationCircleOutline, send } from 'ionicons/icons';
import { navigation } from '../navigation';
import { useScreenSize } from '../screenSize';
import { Icon } from '../widgets/Icon';
import { ScreenAppBar } from '../widgets/ScreenAppBar';
import { Swatch } from '../widgets/Swatch';
import { TabBar } from '../widgets/TabBar';
import { TextField } from '../widgets/TextField';
import { AjoutOption } from './AjoutOption';
import { ChoiceRow } from './ChoiceRow';
import { ChoixCouleurs } from './ChoixCouleurs';
import { PhotoThumbnails } from './PhotoThumbnails';
import { CHOICE_LABELS, type ChoiceName } from './referenceChoices';
import { FORM_TABS, type ArticleTexts, type FormTab } from './submit';
import type { ArticleForm } from './useArticleForm';
import './articleForm.css';

/**
 * Matched to FORM_TABS by position: the information icon goes with tab 0, the images icon with tab
 * 1 and the document icon with tab 2. Reordering or adding a tab there needs the same change here.
 */
const TAB_ICONS = [informationCircleOutline, imagesOutline, documentTextOutline];
const TABS = FORM_TABS.map((label, i) => ({ label, icon: <Icon icon={TAB_ICONS[i]} /> }));

/**
 * The keys whose values fit a one-line text field. The two sale flags are checkboxes and the
 * description has a tab to itself.
 */
type TextName = Exclude<keyof ArticleTexts, 'vente' | 'location' | 'description'>;
/**
 * Only the text fields placed between the colours and the stock choice; the name and the price
 * stand higher up in the tab and are written out there.
 */
const TEXT_LABELS: ReadonlyArray<[TextName, string]> = [
  ['taille', '*taille'],
  ['agemin', '*agemin'],
  ['remise', '*Remise'],
];

/**
 * Ties one reference choice to the form: the same name picks the list, the chosen id and the table
 * that additions go to, so the three cannot drift apart.
 */
function Choice({ form, name, height }: { form: ArticleForm; name: ChoiceName; height: number }) {
  const { lists, chosen } = form.reference.reference;
  const table = CHOICE_LABELS[name].table;
  // The dialog starts from the text kept in the form and writes each edit back to it, so a
  // cancelled addition finds its text again. That text is one value shared by the choices: a name
  // typed for a brand and then cancelled also shows up when the model's addition is opened.
  const ajouter = () =>
    navigation.place('dialog', {
      element: (
        <AjoutOption
          table={table}
          initial={form.additionText.current}
          onText={(text) => (form.additionText.current = text)}
          send={(nom) => form.ajouterOption(table, nom)}
        />
      ),
    });
  // With no privilege onAdd is undefined, and ChoiceRow then draws no add button at all.
  return (
    <ChoiceRow
      name={name}
      items={lists[name]}
      chosen={chosen[name]}
      onChoose={(id) => form.reference.choisir(name, id)}
      onAdd={form.privileged ? ajouter : undefined}
      height={height}
    />
  );
}

/**
 * Shows the chosen colours as chips. The creation form wraps them in a row that opens the palette
 * wherever it is tapped, which is why the buttons inside have to keep their clicks to themselves.
 */
function Colours({ form }: { form: ArticleForm }) {
  const palette = () =>
    navigation.place('dialog', { element: <ChoixCouleurs onChoose={form.ajouterCouleur} /> });
  // The chips lie over the button that opens the palette, beside it rather than inside it.
  const box = (
    <div className={`article-form-colours ${form.kind}`} role="group" aria-label="Couleurs">
      <button
        type="button"
        className="article-form-colours-open"
        aria-label="Couleurs"
        onClick={(event) => {
          // Without this the click would go on to the surrounding row in the creation form, and a
          // second palette would be placed over the first.
          event.stopPropagation();
          palette();
        }}
      />
      {form.couleurs.map((colour, index) => (
        <button
          key={index}
          type="button"
          className="article-form-chip"
          aria-label="Retirer la couleur"
          title={colour}
          onClick={(event) => {
            // Keeps the removal of a chip from also opening the palette through the row.
            event.stopPropagation();
            // Removal goes by position, not by colour value, so two chips of the same colour
            // remain separate entries.
            form.retirerCouleur(index);
          }}
        >
          <Swatch colour={colour} />
        </button>
      ))}
    </div>
  );
  // The edit form has no surrounding row: only the button under the chips opens the palette.
  if (form.kind === 'modifier') return box;
  return (
    <div className="article-form-colour-row" onClick={palette}>
      <span>Couleurs</span>
      {box}
    </div>
  );
}

/**
 * Passes text on exactly as typed; nothing is parsed or checked here. The category is absent
 * because it stays visible above the tabs.
 */
function DetailsTab({ form, rowHeight }: { form: ArticleForm; rowHeight: number }) {
  const { texts, setText } = form;
  return (
    <div className="article-form-column">
      <div className="article-form-boxes">
        <label>
          Vente
          <input type="checkbox" checked={texts.vente} onChange={(e) => setText('vente', e.target.checked)} />
        </label>
        <label>
          Location
          <input
            type="checkbox"
            checked={texts.location}
            onChange={(e) => setText('location', e.target.checked)}
          />
        </label>
      </div>
      <TextField label="*nom" hint="*nom" value={texts.nom} onChange={(v) => setText('nom', v)} />
      <TextField label="*Prix" hint="*Prix" value={texts.prix} onChange={(v) => setText('prix', v)} />
      <Choice form={form} name="marque" height={rowHeight} />
      <Choice form={form} name="modele" height={rowHeight} />
      <Colours form={form} />
      {TEXT_LABELS.map(([name, label]) => (
        <TextField
          key={name}
          label={label}
          hint={label}
          value={texts[name]}
          onChange={(v) => setText(name, v)}
        />
      ))}
      <Choice form={form} name="stock" height={rowHeight} />
      <Choice form={form} name="livraison" height={rowHeight} />
      <Choice form={form} name="visibilite" height={rowHeight} />
    </div>
  );
}

/**
 * The text lives in the form, so it survives this tab being unmounted when another one is
 * selected.
 */
function DescriptionTab({ form }: { form: ArticleForm }) {
  return (
    <label className="article-form-description">
      <span className="text-field-label">*Description</span>
      <textarea
        placeholder="*Description"
        rows={20}
        value={form.texts.description}
        onChange={(event) => form.setText('description', event.target.value)}
      />
    </label>
  );
}

/** The article form both `Creation` and `Modifier` show, with its three tabs and its sending overlay. */
export function ArticleFormView({ form, title }: { form: ArticleForm; title: string }) {
  // Sizes follow the screen height: at 800, a choice row is at least 28 pixels high, the tab area
  // is 208 and the sending overlay 200.
  const { height } = useScreenSize();
  const rowHeight = 0.035 * height;
  return (
    <div className="article-form">
      <ScreenAppBar
        title={title}
        actions={
          !form.sending && (
            <button type="button" className="article-form-send" onClick={() => void form.envoyer()}>
              Envoyer <Icon icon={send} />
            </button>
          )
        }
      />
      <Choice form={form} name="categorie" height={rowHeight} />
      <TabBar
        tabs={TABS}
        selected={form.tab}
        onSelect={(index) => form.setTab(index as FormTab)}
        label="Onglets de l'article"
        className="article-form-tabs"
      />
      <div
        className="article-form-tab"
        role="tabpanel"
        aria-label={FORM_TABS[form.tab]}
        style={{ height: 0.26 * height }}
      >
        {form.tab === 0 && <DetailsTab form={form} rowHeight={rowHeight} />}
        {form.tab === 1 && <PhotoThumbnails form={form} />}
        {form.tab === 2 && <DescriptionTab form={form} />}
      </div>
      {form.sending && (
        <div className="article-form-sending" role="status" style={{ height: 0.25 * height }}>
          <IonSpinner name="circular" />
          <span>Envoi en cour</span>
        </div>
      )}
    </div>
  );
}
