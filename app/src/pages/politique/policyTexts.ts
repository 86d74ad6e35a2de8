/**
 * Holds the policy in two languages as flat lists of typed blocks, which the tabbed page renders
 * one by one in list order. The kind decides the element and its style, and a spacing block
 * carries no text because it only makes a gap. There is no nesting: a section is simply a heading
 * followed by its blocks up to the next heading. Section numbers and bullet signs are typed into
 * the text, since the renderer adds neither, so inserting a section means renumbering by hand.
 * Both lists follow the same sequence of kinds, but no type enforces this, so a change to one has
 * to be repeated in the other.
 */
export type PolicyBlock =
  | { kind: 'title'; text: string }
  | { kind: 'heading'; text: string; plain?: boolean }
  | { kind: 'paragraph'; text: string }
  | { kind: 'bullet'; text: string }
  | { kind: 'spacing' };

/**
 * The title must stay first and its wording unique, because the gate's test looks up the first
 * block by its text. The closing update sentence is matched there word for word too, so a new date
 * has to be changed in the test as well, and it must stay last because section 10 says the date is
 * shown below. The introduction and section 6 both point to section 9 for contact details, so
 * those references move with the numbering. Long texts are joined from pieces without a separator:
 * each piece but the last ends in its own space, or two words would run together.
 */
export const englishPolicy: readonly PolicyBlock[] = [
  { kind: 'title', text: 'PRIVACY POLICY – Korvani' },
  { kind: 'spacing' },
  {
    kind: 'paragraph',
    text:
      'This Privacy Policy explains how Korvani collects, uses, shares and protects your personal ' +
      'data when you use the Korvani mobile application, a marketplace where individuals sell ' +
      'their own goods to one another.',
  },
  {
    kind: 'paragraph',
    text:
      'Korvani is intended for users in Central Africa, and prices in the app are shown in XAF ' +
      '(Central African CFA franc). By creating an account or using the app, you acknowledge that ' +
      'you have read this Policy.',
  },
  {
    kind: 'paragraph',
    text:
      'Please read this Policy carefully. If you do not agree with it, please do not use the app. ' +
      'If you have any questions, you can contact us using the details given in section 9.',
  },
  { kind: 'spacing' },
  { kind: 'heading', text: '1. THE DATA CONTROLLER' },
  {
    kind: 'paragraph',
    text:
      'Korvani is the data controller for the personal data processed through the app. This means ' +
      'that we decide why and how your personal data is processed, and that we are responsible for ' +
      'doing so in accordance with the applicable data protection laws.',
  },
  {
    kind: 'paragraph',
    text:
      'Korvani only provides the platform: sellers and buyers deal with each other directly. When ' +
      'you share information with another user (for example a delivery address or a telephone ' +
      'number), that user is responsible for how they use it.',
  },
  { kind: 'spacing' },
  { kind: 'heading', text: '2. DATA WE COLLECT' },
  {
    kind: 'paragraph',
    text:
      'When you create an account, we collect your name, first names, telephone number, e-mail ' +
      'address and password.',
  },
  {
    kind: 'paragraph',
    text:
      'When you use the app, we collect the content you create: your listings and their photos, ' +
      'your orders and the information needed to deliver them, your claims, and the messages you ' +
      'exchange with buyers and sellers. If you allow notifications, we also collect the ' +
      'push-notification token of your device.',
  },
  { kind: 'paragraph', text: 'We also automatically collect the following data about your device:' },
  { kind: 'bullet', text: '• Device type' },
  { kind: 'bullet', text: '• Device manufacturer' },
  { kind: 'bullet', text: '• Device identifier' },
  { kind: 'bullet', text: '• Advertising ID' },
  { kind: 'bullet', text: '• Android ID' },
  { kind: 'bullet', text: '• IMEI (the unique identification number of the phone)' },
  { kind: 'bullet', text: '• BSSID (the identifier of the Wi-Fi access point you are connected to)' },
  { kind: 'spacing' },
  { kind: 'heading', text: '3. DATA WE SHARE' },
  {
    kind: 'paragraph',
    text:
      'We share your data only when this is necessary to run the app. When you buy or sell an ' +
      'item, the other party sees the information needed for the transaction, such as your name, ' +
      'your listing, your messages and, for an order, the delivery details.',
  },
  {
    kind: 'paragraph',
    text:
      'We use service providers to host our servers and data and to send push notifications. To ' +
      'provide their services, these providers receive your push-notification token and the ' +
      'following data about your device:',
  },
  { kind: 'bullet', text: '• Device type' },
  { kind: 'bullet', text: '• Device manufacturer' },
  { kind: 'bullet', text: '• Device identifier' },
  { kind: 'bullet', text: '• Advertising ID' },
  { kind: 'bullet', text: '• Android ID' },
  { kind: 'bullet', text: '• IMEI (the unique identification number of the phone)' },
  { kind: 'bullet', text: '• BSSID (the identifier of the Wi-Fi access point you are connected to)' },
  {
    kind: 'paragraph',
    text:
      'These providers may only use this data to provide their services to us. We may also ' +
      'disclose data when the law or a competent authority requires it. We never sell your ' +
      'personal data.',
  },
  { kind: 'spacing' },
  { kind: 'heading', text: '4. WHY WE PROCESS YOUR DATA' },
  {
    kind: 'paragraph',
    text:
      'We process your account data to create and manage your account, to let you sign in and to ' +
      'keep your account secure. We process listings, orders, delivery information, claims and ' +
      'messages to let you sell and buy items, to follow orders until they are delivered, and to ' +
      'handle disputes between buyers and sellers.',
  },
  {
    kind: 'paragraph',
    text:
      'We use your push-notification token to inform you about new messages, orders and changes to ' +
      'their status. We use device data to keep the app working properly, to prevent fraud and ' +
      'abuse, and to diagnose technical problems.',
  },
  {
    kind: 'paragraph',
    text:
      'We also process data when the law requires us to, for example to answer a request from a ' +
      'competent authority.',
  },
  { kind: 'spacing' },
  { kind: 'heading', text: '5. DATA RETENTION DURATION' },
  {
    kind: 'paragraph',
    text:
      'We keep your account data for as long as your account is open. If you delete your account, ' +
      'we delete or anonymise your data within a reasonable time, except where we must keep it ' +
      'longer to meet a legal obligation, to settle an ongoing claim or dispute, or to prevent ' +
      'fraud.',
  },
  {
    kind: 'paragraph',
    text:
      'Orders, claims and related messages may be kept for as long as necessary to handle any ' +
      'dispute and to meet our legal and accounting obligations. The push-notification token is ' +
      'kept only for as long as it is needed to send you notifications.',
  },
  { kind: 'spacing' },
  { kind: 'heading', text: '6. YOUR RIGHTS' },
  {
    kind: 'paragraph',
    text:
      'Subject to the applicable law, you have the right to access your personal data, to have it ' +
      'corrected if it is inaccurate, and to have it deleted. You may also object to certain ' +
      'processing or ask us to limit it, and ask to receive your data in a commonly used format.',
  },
  {
    kind: 'paragraph',
    text:
      'To exercise these rights, contact us using the details given in section 9. We may ask you ' +
      'to prove your identity before answering your request. You can also lodge a complaint with ' +
      'the data protection authority of your country.',
  },
  { kind: 'spacing' },
  { kind: 'heading', text: '7. CHILDREN' },
  {
    kind: 'paragraph',
    text:
      'Korvani is not intended for children. You must be of legal age in your country to create an ' +
      'account and to buy or sell items.',
  },
  {
    kind: 'paragraph',
    text:
      'We do not knowingly collect personal data from children. If you believe that a child has ' +
      'given us personal data, please contact us and we will delete it.',
  },
  { kind: 'spacing' },
  { kind: 'heading', text: '8. SECURITY MEASURES', plain: true },
  {
    kind: 'paragraph',
    text:
      'We take technical and organisational measures to protect your personal data against loss, ' +
      'misuse and unauthorised access.',
  },
  {
    kind: 'paragraph',
    text: 'All data exchanged between the app and our servers travels over encrypted connections.',
  },
  {
    kind: 'paragraph',
    text: 'Passwords are never stored in plain text: we store only salted hashes of them.',
  },
  {
    kind: 'paragraph',
    text:
      'When you sign in, the app uses session tokens so that your password does not have to be ' +
      'sent again with each request. These tokens are kept in secure storage on your device.',
  },
  {
    kind: 'paragraph',
    text: 'Access to personal data is limited to the members of our staff who need it to do their work.',
  },
  {
    kind: 'paragraph',
    text:
      'No system is completely secure. If a data breach is likely to affect you, we will inform ' +
      'you as required by law.',
  },
  { kind: 'spacing' },
  { kind: 'heading', text: '9. CONTACT OUR DATA PROTECTION OFFICER' },
  {
    kind: 'paragraph',
    text:
      'If you have any questions about this Policy or about how we process your personal data, or ' +
      'if you wish to exercise your rights, you can contact our Data Protection Officer:',
  },
  { kind: 'bullet', text: '• E-mail: dpo@korvani.cm' },
  { kind: 'bullet', text: '• Address: Korvani, Data Protection Officer, B.P. 1500, Douala, Cameroon' },
  { kind: 'spacing' },
  { kind: 'heading', text: '10. POLICY UPDATES' },
  {
    kind: 'paragraph',
    text:
      'We may update this Policy from time to time, for example when we add new features or when ' +
      'the law changes. We will publish the updated Policy in the app and inform you of any ' +
      'significant change before it takes effect.',
  },
  {
    kind: 'paragraph',
    text: 'We encourage you to read this Policy regularly. The date of the last update is shown below.',
  },
  { kind: 'spacing' },
  { kind: 'paragraph', text: 'The Policy was last updated on November 7, 2022.' },
];

/**
 * Mirrors the English list block for block, including the plain heading of section 8 and the
 * references to section 9 in the introduction and section 6. The seven device bullets occur twice,
 * under section 2 for collected data and section 3 for shared data, as they do in English, so
 * adding one kind of device data to both sections takes four edits across the two lists.
 * Apostrophes are typographic, which lets them stand unescaped in single-quoted strings; a
 * straight one would end the string. A text search or test must use the same character to match.
 */
export const frenchPolicy: readonly PolicyBlock[] = [
  { kind: 'title', text: 'POLITIQUE DE CONFIDENTIALITÉ – Korvani' },
  { kind: 'spacing' },
  {
    kind: 'paragraph',
    text:
      'La présente Politique de confidentialité explique comment Korvani collecte, utilise, ' +
      'partage et protège vos données personnelles lorsque vous utilisez l’application mobile ' +
      'Korvani, une place de marché sur laquelle des particuliers vendent leurs propres biens à ' +
      'd’autres particuliers.',
  },
  {
    kind: 'paragraph',
    text:
      'Korvani s’adresse aux utilisateurs d’Afrique centrale, et les prix affichés dans ' +
      'l’application sont exprimés en XAF (franc CFA d’Afrique centrale). En créant un compte ou ' +
      'en utilisant l’application, vous reconnaissez avoir lu la présente Politique.',
  },
  {
    kind: 'paragraph',
    text:
      'Veuillez lire attentivement la présente Politique. Si vous n’êtes pas d’accord avec elle, ' +
      'veuillez ne pas utiliser l’application. Pour toute question, vous pouvez nous contacter aux ' +
      'coordonnées indiquées à la section 9.',
  },
  { kind: 'spacing' },
  { kind: 'heading', text: '1. LE RESPONSABLE DE TRAITEMENT' },
  {
    kind: 'paragraph',
    text:
      'Korvani est le responsable du traitement des données personnelles traitées au moyen de ' +
      'l’application. Cela signifie que nous décidons pourquoi et comment vos données personnelles ' +
      'sont traitées, et que nous sommes tenus de le faire conformément aux lois applicables en ' +
      'matière de protection des données.',
  },
  {
    kind: 'paragraph',
    text:
      'Korvani fournit uniquement la plateforme : les vendeurs et les acheteurs traitent ' +
      'directement entre eux. Lorsque vous communiquez des informations à un autre utilisateur ' +
      '(par exemple une adresse de livraison ou un numéro de téléphone), cet utilisateur est ' +
      'responsable de l’usage qu’il en fait.',
  },
  { kind: 'spacing' },
  { kind: 'heading', text: '2. LES DONNÉES QUE NOUS COLLECTONS' },
  {
    kind: 'paragraph',
    text:
      'Lorsque vous créez un compte, nous collectons vos nom, prénoms, numéro de téléphone, ' +
      'adresse e-mail et mot de passe.',
  },
  {
    kind: 'paragraph',
    text:
      'Lorsque vous utilisez l’application, nous collectons les contenus que vous créez : vos ' +
      'annonces et leurs photos, vos commandes et les informations nécessaires à leur livraison, ' +
      'vos réclamations, ainsi que les messages que vous échangez avec les acheteurs et les ' +
      'vendeurs. Si vous autorisez les notifications, nous collectons également le jeton de ' +
      'notification push de votre appareil.',
  },
  {
    kind: 'paragraph',
    text: 'Nous collectons aussi automatiquement les données suivantes relatives à votre appareil :',
  },
  { kind: 'bullet', text: '• Type d’appareil' },
  { kind: 'bullet', text: '• Fabricant de l’appareil' },
  { kind: 'bullet', text: '• Identifiant de l’appareil' },
  { kind: 'bullet', text: '• Identifiant publicitaire' },
  { kind: 'bullet', text: '• Identifiant Android' },
  { kind: 'bullet', text: '• IMEI (numéro d’identification unique du téléphone)' },
  { kind: 'bullet', text: '• BSSID (identifiant du point d’accès Wi-Fi auquel vous êtes connecté)' },
  { kind: 'spacing' },
  { kind: 'heading', text: '3. LES DONNÉES QUE NOUS PARTAGEONS' },
  {
    kind: 'paragraph',
    text:
      'Nous ne partageons vos données que lorsque cela est nécessaire au fonctionnement de ' +
      'l’application. Lorsque vous achetez ou vendez un article, l’autre partie voit les ' +
      'informations nécessaires à la transaction, comme votre nom, votre annonce, vos messages et, ' +
      'pour une commande, les informations de livraison.',
  },
  {
    kind: 'paragraph',
    text:
      'Nous faisons appel à des prestataires pour héberger nos serveurs et nos données et pour ' +
      'envoyer les notifications push. Pour fournir leurs services, ces prestataires reçoivent ' +
      'votre jeton de notification push ainsi que les données suivantes relatives à votre appareil ' +
      ':',
  },
  { kind: 'bullet', text: '• Type d’appareil' },
  { kind: 'bullet', text: '• Fabricant de l’appareil' },
  { kind: 'bullet', text: '• Identifiant de l’appareil' },
  { kind: 'bullet', text: '• Identifiant publicitaire' },
  { kind: 'bullet', text: '• Identifiant Android' },
  { kind: 'bullet', text: '• IMEI (numéro d’identification unique du téléphone)' },
  { kind: 'bullet', text: '• BSSID (identifiant du point d’accès Wi-Fi auquel vous êtes connecté)' },
  {
    kind: 'paragraph',
    text:
      'Ces prestataires ne peuvent utiliser ces données que pour nous fournir leurs services. Nous ' +
      'pouvons également communiquer des données lorsque la loi ou une autorité compétente ' +
      'l’exige. Nous ne vendons jamais vos données personnelles.',
  },
  { kind: 'spacing' },
  { kind: 'heading', text: '4. POURQUOI NOUS TRAITONS VOS DONNÉES' },
  {
    kind: 'paragraph',
    text:
      'Nous traitons vos données de compte pour créer et gérer votre compte, vous permettre de ' +
      'vous connecter et assurer la sécurité de votre compte. Nous traitons les annonces, les ' +
      'commandes, les informations de livraison, les réclamations et les messages pour vous ' +
      'permettre de vendre et d’acheter des articles, de suivre les commandes jusqu’à leur ' +
      'livraison et de traiter les litiges entre acheteurs et vendeurs.',
  },
  {
    kind: 'paragraph',
    text:
      'Nous utilisons votre jeton de notification push pour vous informer des nouveaux messages, ' +
      'des commandes et des changements de leur statut. Nous utilisons les données de l’appareil ' +
      'pour assurer le bon fonctionnement de l’application, prévenir la fraude et les abus, et ' +
      'diagnostiquer les problèmes techniques.',
  },
  {
    kind: 'paragraph',
    text:
      'Nous traitons également des données lorsque la loi nous y oblige, par exemple pour répondre ' +
      'à la demande d’une autorité compétente.',
  },
  { kind: 'spacing' },
  { kind: 'heading', text: '5. LA DURÉE DE CONSERVATION DES DONNÉES' },
  {
    kind: 'paragraph',
    text:
      'Nous conservons vos données de compte tant que votre compte est ouvert. Si vous supprimez ' +
      'votre compte, nous supprimons ou anonymisons vos données dans un délai raisonnable, sauf ' +
      'lorsque nous devons les conserver plus longtemps pour respecter une obligation légale, ' +
      'régler une réclamation ou un litige en cours, ou prévenir la fraude.',
  },
  {
    kind: 'paragraph',
    text:
      'Les commandes, les réclamations et les messages qui s’y rapportent peuvent être conservés ' +
      'aussi longtemps que nécessaire pour traiter un éventuel litige et respecter nos obligations ' +
      'légales et comptables. Le jeton de notification push n’est conservé que tant qu’il est ' +
      'nécessaire pour vous envoyer des notifications.',
  },
  { kind: 'spacing' },
  { kind: 'heading', text: '6. VOS DROITS' },
  {
    kind: 'paragraph',
    text:
      'Dans les conditions prévues par la loi applicable, vous avez le droit d’accéder à vos ' +
      'données personnelles, de les faire rectifier si elles sont inexactes et de les faire ' +
      'supprimer. Vous pouvez également vous opposer à certains traitements ou en demander la ' +
      'limitation, et demander à recevoir vos données dans un format couramment utilisé.',
  },
  {
    kind: 'paragraph',
    text:
      'Pour exercer ces droits, contactez-nous aux coordonnées indiquées à la section 9. Nous ' +
      'pouvons vous demander de justifier de votre identité avant de répondre à votre demande. ' +
      'Vous pouvez également introduire une réclamation auprès de l’autorité de protection des ' +
      'données de votre pays.',
  },
  { kind: 'spacing' },
  { kind: 'heading', text: '7. LES ENFANTS' },
  {
    kind: 'paragraph',
    text:
      'Korvani n’est pas destiné aux enfants. Vous devez avoir atteint l’âge de la majorité dans ' +
      'votre pays pour créer un compte et acheter ou vendre des articles.',
  },
  {
    kind: 'paragraph',
    text:
      'Nous ne collectons pas sciemment de données personnelles concernant des enfants. Si vous ' +
      'pensez qu’un enfant nous a communiqué des données personnelles, contactez-nous et nous les ' +
      'supprimerons.',
  },
  { kind: 'spacing' },
  { kind: 'heading', text: '8. MESURES DE SÉCURITÉ', plain: true },
  {
    kind: 'paragraph',
    text:
      'Nous prenons des mesures techniques et organisationnelles pour protéger vos données ' +
      'personnelles contre la perte, l’utilisation abusive et l’accès non autorisé.',
  },
  {
    kind: 'paragraph',
    text:
      'Toutes les données échangées entre l’application et nos serveurs transitent par des ' +
      'connexions chiffrées.',
  },
  {
    kind: 'paragraph',
    text: 'Les mots de passe ne sont jamais stockés en clair : seuls leurs hachages salés sont conservés.',
  },
  {
    kind: 'paragraph',
    text:
      'Lorsque vous vous connectez, l’application utilise des jetons de session, afin que votre ' +
      'mot de passe n’ait pas à être renvoyé à chaque requête. Ces jetons sont conservés dans un ' +
      'espace de stockage sécurisé sur votre appareil.',
  },
  {
    kind: 'paragraph',
    text:
      'L’accès aux données personnelles est limité aux membres de notre personnel qui en ont ' +
      'besoin pour accomplir leur travail.',
  },
  {
    kind: 'paragraph',
    text:
      'Aucun système n’est totalement sûr. Si une violation de données est susceptible de vous ' +
      'affecter, nous vous en informerons conformément à la loi.',
  },
  { kind: 'spacing' },
  { kind: 'heading', text: '9. CONTACTER NOTRE DÉLÉGUÉ À LA PROTECTION DES DONNÉES' },
  {
    kind: 'paragraph',
    text:
      'Pour toute question concernant la présente Politique ou la manière dont nous traitons vos ' +
      'données personnelles, ou si vous souhaitez exercer vos droits, vous pouvez contacter notre ' +
      'délégué à la protection des données :',
  },
  { kind: 'bullet', text: '• E-mail : dpo@korvani.cm' },
  {
    kind: 'bullet',
    text: '• Adresse : Korvani, Délégué à la protection des données, B.P. 1500, Douala, Cameroun',
  },
  { kind: 'spacing' },
  { kind: 'heading', text: '10. MISES À JOUR DE LA POLITIQUE' },
  {
    kind: 'paragraph',
    text:
      'Nous pouvons mettre à jour la présente Politique de temps à autre, par exemple lorsque nous ' +
      'ajoutons de nouvelles fonctionnalités ou lorsque la loi évolue. Nous publierons la ' +
      'Politique mise à jour dans l’application et vous informerons de toute modification ' +
      'importante avant son entrée en vigueur.',
  },
  {
    kind: 'paragraph',
    text:
      'Nous vous invitons à consulter régulièrement la présente Politique. La date de la dernière ' +
      'mise à jour est indiquée ci-dessous.',
  },
  { kind: 'spacing' },
  { kind: 'paragraph', text: 'La Politique a été mise à jour pour la dernière fois le 7 novembre 2022.' },
];
