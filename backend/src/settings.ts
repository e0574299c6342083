/** What the app shows about the ColVento card; the privacy and terms texts are built into the app. */
export const settings = {
  card: {
    title: 'Card ColVento',
    description:
      '<p>La <b>Card ColVento</b> è la carta sconti annuale per tutta la famiglia: vantaggi e omaggi in tante strutture convenzionate in tutta Italia.</p>\n<p>Cerca il simbolo <b>Struttura convenzionata Colvento</b> nelle liste.</p>',
    image: '/media/card.svg',
    purchase:
      "<p>La Card si acquista nel negozio online ColVento e vale un anno per due adulti e tutti i figli minorenni.<br>Con il <b>codice sconto</b> Nidora risparmi sull'acquisto.</p>",
  },
  data: [{ key: 'coupon-code', value: '1' }],
};
