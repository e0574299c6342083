/*
 * Turns the party of the build into the Italian terms of use, returned as a single HTML string
 * with one enclosing div. The escaping and the link come from partyMarkup, and the template places
 * each result once. The name appears in the opening paragraph, which also defines the word
 * Fornitore that the numbered sections use in its place, and the mail link stands in the last
 * paragraph. The function reads nothing but its argument and keeps no state, so it can be called
 * at any time and as often as needed.
 */
import { LegalParty, partyMarkup } from './markup';

/** The app's own terms of use, naming the company and contact address of the build. */
export function termsOfUse(party: LegalParty): string {
  // The escaping has to happen before the template, which inserts strings exactly as they are. For
  // a name such as Gioco & Festa the bold element receives the ampersand as an entity, and the
  // screen shows the plain character again. Both members must be strings, as escapeHtml calls
  // replace on them: an undefined one would throw here, before any text is built, while an empty
  // one passes and leaves its place in the sentence blank.
  const { name, mailLink } = partyMarkup(party);
  // The section numbers are typed into the headings, so adding or removing a section means
  // renumbering the later ones. Two passages are tied to the privacy policy: section 2 has the
  // user accept both texts together, and both say that favourites are kept on the device, so a
  // change to where they are stored touches both. Section 4 asks for a valid email address with a
  // discount request, the one value DiscountService.requestCode posts. An ampersand or less-than
  // sign added to the prose must be written as an entity, since only the party's values are
  // escaped.
  return `<div>
<h1>Termini e condizioni d'uso di Nidora</h1>
<p>Questi termini regolano l'uso dell'applicazione Nidora (di seguito "l'Applicazione"), fornita
da <b>${name}</b> (di seguito "il Fornitore"). Si invita l'Utente a leggerli con attenzione
prima di utilizzare l'Applicazione.</p>

<h2>1. Oggetto del contratto</h2>
<p>L'Applicazione offre gratuitamente alle famiglie un catalogo di strutture, eventi, offerte e
notizie dedicati ai bambini: parchi, musei, fattorie didattiche, luoghi di gioco, di sport e di
cultura. L'Utente può consultare le schede, filtrarle per categoria, per testo, per data e per
vicinanza, vederle su una mappa, salvare i propri preferiti sul dispositivo e aprire i siti e i
contatti delle strutture.</p>
<p>L'Applicazione presenta inoltre la card Colvento del partner del Fornitore e permette di
richiedere per email un codice sconto da usare nel negozio online del partner. L'acquisto della
card avviene sul sito del partner ed è regolato dalle sue condizioni di vendita, che non fanno
parte di questo contratto.</p>
<p>Le informazioni sulle strutture, sugli eventi e sulle offerte sono fornite dai rispettivi
gestori o raccolte da fonti pubbliche, e hanno scopo puramente informativo.</p>

<h2>2. Accettazione delle condizioni</h2>
<p>Scaricando, installando o utilizzando l'Applicazione l'Utente dichiara di aver letto e di
accettare questi termini e l'informativa sulla privacy. Chi non li accetta è pregato di non
utilizzare l'Applicazione e di disinstallarla.</p>
<p>Il Fornitore può modificare questi termini in qualsiasi momento per adeguarli a cambiamenti
del servizio o della legge, dandone notizia nell'Applicazione. Le modifiche valgono dalla loro
pubblicazione; continuando a utilizzare l'Applicazione l'Utente le accetta.</p>
<p>L'Applicazione è destinata ad adulti che la usano per organizzare il tempo libero della
famiglia. I minori di 14 anni possono utilizzarla soltanto con la supervisione di un
genitore.</p>

<h2>3. Esclusioni di responsabilità del Fornitore</h2>
<p>Il Fornitore cura con attenzione i contenuti dell'Applicazione ma, nei limiti consentiti dalla
legge, non è responsabile:</p>
<ul>
<li>dell'esattezza, della completezza e dell'aggiornamento delle informazioni fornite dai
gestori delle strutture, come orari, prezzi, date degli eventi e condizioni delle offerte, che
l'Utente è invitato a verificare presso la struttura prima di recarvisi;</li>
<li>dei servizi offerti dalle strutture, della loro sicurezza e della loro idoneità ai bambini,
che restano sotto la responsabilità esclusiva dei rispettivi gestori;</li>
<li>della validità degli sconti e dei vantaggi della card Colvento, regolati dalle condizioni
del partner e delle strutture aderenti;</li>
<li>dei contenuti e del funzionamento dei siti esterni aperti dall'Applicazione, come i siti
delle strutture e il negozio online del partner;</li>
<li>dell'accuratezza della posizione rilevata dal dispositivo, delle distanze indicate e delle
mappe fornite da servizi di terzi;</li>
<li>di interruzioni, ritardi o malfunzionamenti dovuti alla rete, al dispositivo dell'Utente, a
interventi di manutenzione o a cause di forza maggiore;</li>
<li>della perdita dei preferiti e delle impostazioni salvati sul dispositivo, ad esempio in caso
di disinstallazione o di sostituzione del dispositivo.</li>
</ul>
<p>Resta ferma la responsabilità del Fornitore per dolo o colpa grave e nei casi in cui la legge
non consente di limitarla.</p>

<h2>4. Obblighi dell'Utente</h2>
<p>Utilizzando l'Applicazione l'Utente si impegna a:</p>
<ul>
<li>usarla solo per scopi personali e leciti, nel rispetto di questi termini e della legge;</li>
<li>fornire un indirizzo email proprio e valido quando richiede un codice sconto, e non
richiedere codici a nome di altre persone;</li>
<li>non copiare, estrarre o riutilizzare in modo sistematico i contenuti del catalogo, né
accedere al servizio con programmi automatici;</li>
<li>non tentare di aggirare le misure di sicurezza, di alterare il funzionamento
dell'Applicazione o di sovraccaricare i server del Fornitore;</li>
<li>non modificare, decompilare o distribuire l'Applicazione, né rimuoverne i marchi e le
indicazioni di proprietà;</li>
<li>rispettare, nelle strutture visitate, i regolamenti e le indicazioni dei gestori.</li>
</ul>
<p>In caso di violazione, il Fornitore può sospendere o impedire l'accesso ai servizi
dell'Applicazione, fatto salvo il risarcimento dell'eventuale danno.</p>

<h2>5. Altre clausole</h2>
<p>L'Applicazione, i suoi testi, la grafica, i marchi e il software appartengono al Fornitore o
ai suoi licenzianti e sono protetti dalle leggi sul diritto d'autore e sulla proprietà
industriale. All'Utente è concessa una licenza d'uso personale, gratuita, non esclusiva e non
trasferibile, valida per il tempo in cui utilizza l'Applicazione.</p>
<p>Se una clausola di questi termini risultasse invalida o inefficace, le altre restano
pienamente valide. Il mancato esercizio di un diritto da parte del Fornitore non costituisce
rinuncia allo stesso.</p>
<p>Questi termini sono regolati dalla legge italiana. Per le controversie con l'Utente
consumatore è competente il foro del luogo in cui questi risiede o ha domicilio; resta salva la
possibilità di ricorrere alle procedure di risoluzione alternativa delle controversie previste
dal Codice del consumo.</p>
<p>Per domande o segnalazioni su questi termini l'Utente può scrivere al Fornitore
all'indirizzo ${mailLink}.</p>
</div>`;
}
