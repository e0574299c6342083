/*
 * Builds the privacy policy as one string of HTML, in Italian, from fixed prose and two values of
 * the build. privacyPolicy hands the party to partyMarkup, takes back the escaped name and a
 * finished mail link, and sets each of them into the text twice. Nothing is fetched or stored, so
 * the same party gives the same string on every call. The prose itself passes through no escaping:
 * it is HTML as written, and its statements about stored and sent data have to be kept in step
 * with the services by hand.
 */
import { LegalParty, partyMarkup } from './markup';

/** The app's own privacy policy, naming the company and contact address of the build. */
export function privacyPolicy(party: LegalParty): string {
  // Both values come back ready for insertion and must go in unchanged. The name is escaped text,
  // so a company called A & B already carries its ampersand as an entity; a second pass through
  // escapeHtml would escape that entity's own ampersand, and the reader would see the entity
  // spelled out. The mail link is a whole anchor element with the address in its target and as its
  // visible text, so it belongs in element content, never inside an attribute or another link. Raw
  // members of party would let a less-than sign in the name open a tag.
  const { name, mailLink } = partyMarkup(party);
  // Line breaks in this template are part of the string, and HTML shows each run of whitespace in
  // a paragraph as one space, so lines may break between words but not inside one. A backtick, a
  // backslash or a dollar sign with an opening brace would need escaping. Several facts stand in
  // more than one place and change together: the 90 days for the server's logs appear twice, and
  // the seven purposes listed under Finalità return, in the same order, as headings of the details
  // section. The closing last-modified line is fixed text, edited by hand.
  return `<div>
<h1>Informativa sulla privacy di Nidora</h1>
<p>Questa informativa spiega quali dati personali raccoglie l'applicazione Nidora
(di seguito "questa Applicazione"), per quali scopi li usa, con chi li condivide e quali diritti
spettano a chi la utilizza. Nidora aiuta le famiglie a trovare strutture, eventi e offerte adatti
ai bambini: per farlo raccoglie il minimo indispensabile e la maggior parte delle funzioni si usa
senza fornire alcun dato che identifichi l'Utente.</p>

<h2>Titolare del trattamento dei dati</h2>
<p><b>${name}</b><br>
Indirizzo email del Titolare: ${mailLink}</p>

<h2>Tipologie di dati raccolti</h2>
<p>I dati personali trattati da questa Applicazione, direttamente o tramite i fornitori indicati
più avanti, sono:</p>
<ul>
<li><b>dati di posizione</b>: le coordinate del dispositivo, solo se l'Utente ne consente
l'accesso;</li>
<li><b>indirizzo email</b>: solo se l'Utente richiede un codice sconto o scrive al Titolare;</li>
<li><b>identificativo per le notifiche push</b>: un codice generato dal sistema operativo che
permette di recapitare le notifiche al dispositivo, con modello, sistema operativo e lingua
impostata;</li>
<li><b>dati di utilizzo</b>: indirizzo IP, data e ora delle richieste, contenuti consultati e
parametri di ricerca inviati al server;</li>
<li>per i soli gestori di strutture che si registrano sul sito: nome, cognome, indirizzo email,
numero di telefono, password e dati della struttura.</li>
</ul>
<p>Il conferimento dei dati è facoltativo. Rifiutarlo limita soltanto la funzione collegata: senza
accesso alla posizione le strutture non vengono ordinate per distanza, senza indirizzo email non
è possibile ricevere il codice sconto, senza permesso per le notifiche non si ricevono avvisi.</p>
<p>L'Utente che fornisce dati personali di altre persone, ad esempio condividendo la scheda di
una struttura, garantisce di avere titolo per farlo e ne risponde direttamente.</p>

<h2>Modalità e luogo del trattamento dei dati raccolti</h2>
<h3>Modalità di trattamento</h3>
<p>Il Titolare tratta i dati con strumenti informatici, secondo logiche strettamente legate alle
finalità indicate, e adotta misure tecniche e organizzative adeguate a impedirne l'accesso, la
divulgazione, la modifica o la distruzione non autorizzati. Tutte le comunicazioni tra
l'Applicazione e il server del Titolare sono cifrate.</p>
<p>Oltre al Titolare, possono accedere ai dati le persone autorizzate della sua organizzazione
(personale amministrativo e tecnico, amministratori di sistema) e i fornitori esterni di servizi
tecnici (hosting, notifiche, manutenzione), nominati, quando necessario, Responsabili del
trattamento. L'elenco aggiornato dei Responsabili può essere richiesto al Titolare in qualsiasi
momento.</p>
<h3>Base giuridica del trattamento</h3>
<p>Il Titolare tratta i dati personali dell'Utente solo quando ricorre almeno una di queste
condizioni:</p>
<ul>
<li>l'Utente ha dato il <b>consenso</b> per una o più finalità specifiche, ad esempio
concedendo l'accesso alla posizione o alle notifiche;</li>
<li>il trattamento è necessario per fornire un servizio richiesto dall'Utente o per dare seguito
a una sua richiesta, come l'invio del codice sconto;</li>
<li>il trattamento è necessario per adempiere un <b>obbligo di legge</b> a cui è soggetto il
Titolare;</li>
<li>il trattamento è necessario per un <b>legittimo interesse</b> del Titolare, come la
sicurezza del servizio, purché non prevalgano gli interessi o i diritti dell'Utente.</li>
</ul>
<p>L'Utente può sempre chiedere al Titolare su quale base giuridica si fonda uno specifico
trattamento.</p>
<h3>Luogo</h3>
<p>I dati sono trattati presso le sedi operative del Titolare e presso i fornitori coinvolti nel
trattamento. Alcuni fornitori, come il servizio di notifiche push, possono trattare i dati anche
fuori dall'Unione Europea, in particolare negli Stati Uniti: in tal caso il trasferimento si basa
su una decisione di adeguatezza della Commissione europea, come l'EU-U.S. Data Privacy Framework,
oppure sulle clausole contrattuali tipo approvate dalla Commissione. L'Utente può chiedere al
Titolare maggiori informazioni sulle garanzie adottate.</p>
<h3>Periodo di conservazione</h3>
<p>I dati sono conservati solo per il tempo necessario agli scopi per cui sono stati raccolti:</p>
<ul>
<li>le coordinate della posizione servono a rispondere alla singola richiesta e non vengono
memorizzate;</li>
<li>l'indirizzo email fornito per il codice sconto è conservato per la durata della promozione
e, se usato per le comunicazioni del Titolare, fino a quando l'Utente non si oppone;</li>
<li>i registri tecnici del server sono conservati per non più di <b>90 giorni</b>;</li>
<li>i dati dei gestori registrati sono conservati finché l'account resta attivo.</li>
</ul>
<p>Il Titolare può conservare i dati più a lungo solo se lo impone la legge o un ordine
dell'autorità. Al termine del periodo di conservazione i dati sono cancellati o resi anonimi;
da quel momento i diritti di accesso, rettifica, cancellazione e portabilità non possono più
essere esercitati.</p>

<h2>Finalità del trattamento dei dati raccolti</h2>
<p>I dati dell'Utente sono raccolti per fornire il servizio e per le seguenti finalità:</p>
<ul>
<li>contattare l'Utente;</li>
<li>gestione di mailing list e comunicazioni;</li>
<li>hosting e infrastruttura del servizio;</li>
<li>interazione basata sulla posizione;</li>
<li>registrazione dei gestori delle strutture;</li>
<li>statistica;</li>
<li>visualizzazione di contenuti da piattaforme esterne.</li>
</ul>
<p>Ogni finalità è descritta con i relativi servizi nella sezione che segue.</p>

<h2>Dettagli sul trattamento dei dati personali</h2>
<h3>Contattare l'Utente</h3>
<h4>Richiesta del codice sconto (questa Applicazione)</h4>
<p>Dalla pagina della card Colvento l'Utente può richiedere un codice sconto indicando il proprio
indirizzo email. L'indirizzo è inviato al server del Titolare, che genera il codice, lo mostra
nell'Applicazione e può inviarlo anche per email, insieme alle informazioni necessarie per
usarlo nel negozio online del partner.</p>
<p><b>Dati personali trattati:</b> indirizzo email.</p>
<h4>Contatto via email (questa Applicazione)</h4>
<p>Chi scrive all'indirizzo indicato nella pagina "Chi siamo" fornisce al Titolare il proprio
indirizzo email e i dati contenuti nel messaggio, che sono usati soltanto per rispondere.</p>
<p><b>Dati personali trattati:</b> indirizzo email, nome e altri dati inseriti nel messaggio.</p>

<h3>Gestione di mailing list e comunicazioni</h3>
<h4>Lista contatti del Titolare (questa Applicazione)</h4>
<p>L'indirizzo email fornito per il codice sconto può essere inserito nella lista dei contatti a
cui il Titolare invia informazioni sulla card Colvento e su offerte analoghe, nei limiti
previsti dall'art. 130, comma 4, del Codice in materia di protezione dei dati personali. Ogni
messaggio contiene un collegamento per cancellarsi; l'Utente può inoltre opporsi in qualsiasi
momento scrivendo al Titolare, senza alcun costo.</p>
<p><b>Dati personali trattati:</b> indirizzo email.</p>

<h3>Hosting e infrastruttura del servizio</h3>
<h4>Server del Titolare</h4>
<p>Le schede di strutture, eventi, offerte e notizie, le categorie e le impostazioni
dell'Applicazione sono forniti dal server del Titolare, ospitato da un fornitore di servizi di
hosting con centri dati nell'Unione Europea. Il server riceve a ogni richiesta i dati di
utilizzo tecnicamente necessari e li registra nei registri tecnici a fini di sicurezza e di
diagnosi.</p>
<p><b>Dati personali trattati:</b> dati di utilizzo.<br>
<b>Luogo del trattamento:</b> Unione Europea.</p>

<h3>Interazione basata sulla posizione</h3>
<h4>Geolocalizzazione non continua (questa Applicazione)</h4>
<p>Con il permesso dell'Utente, l'Applicazione legge la posizione del dispositivo all'apertura
degli elenchi e quando l'Utente preme il simbolo di localizzazione, per mostrare per prime le
strutture più vicine. Le coordinate sono inviate al server insieme alla richiesta dell'elenco e
non vengono conservate né collegate ad altri dati. Il permesso può essere negato o revocato in
qualsiasi momento dalle impostazioni del dispositivo.</p>
<p><b>Dati personali trattati:</b> dati di posizione.</p>

<h3>Registrazione dei gestori delle strutture</h3>
<h4>Registrazione diretta (sito del Titolare)</h4>
<p>Le famiglie usano l'Applicazione senza registrarsi. I gestori che desiderano pubblicare la
propria struttura possono creare un account dalla pagina di registrazione del sito del Titolare:
i dati forniti servono a gestire l'account, a verificare la struttura e a pubblicarne la
scheda, che contiene le informazioni di contatto destinate al pubblico.</p>
<p><b>Dati personali trattati:</b> nome, cognome, indirizzo email, numero di telefono, password
e dati della struttura.</p>

<h3>Statistica</h3>
<h4>Statistiche aggregate (questa Applicazione)</h4>
<p>Dai registri tecnici del server il Titolare ricava statistiche aggregate e anonime, ad esempio
quante volte sono state consultate una struttura o una categoria, che non permettono di
identificare l'Utente.</p>
<p><b>Dati personali trattati:</b> dati di utilizzo.</p>
<h4>Statistiche delle notifiche (OneSignal)</h4>
<p>OneSignal è un servizio fornito da OneSignal, Inc. che registra se una notifica è stata
recapitata e aperta e mette a disposizione del Titolare statistiche complessive sull'efficacia
delle comunicazioni.</p>
<p><b>Dati personali trattati:</b> identificativo per le notifiche push, dati di utilizzo.<br>
<b>Luogo del trattamento:</b> Stati Uniti &ndash;
<a href="https://onesignal.com/privacy_policy">Privacy Policy di OneSignal</a>.</p>

<h3>Visualizzazione di contenuti da piattaforme esterne</h3>
<h4>OpenStreetMap (OpenStreetMap Foundation)</h4>
<p>Le mappe dell'Applicazione sono composte da immagini scaricate dai server di OpenStreetMap,
gestiti dalla OpenStreetMap Foundation. Per fornire le immagini, questi server ricevono
l'indirizzo IP del dispositivo e l'area della mappa visualizzata, anche quando l'Utente non ha
concesso l'accesso alla posizione.</p>
<p><b>Dati personali trattati:</b> dati di utilizzo.<br>
<b>Luogo del trattamento:</b> Regno Unito e Unione Europea &ndash;
<a href="https://osmfoundation.org/wiki/Privacy_Policy">Privacy Policy della OpenStreetMap
Foundation</a>.<br>
Dati cartografici &copy; i contributori di OpenStreetMap,
<a href="https://www.openstreetmap.org/copyright">licenza e attribuzione</a>.</p>
<h4>Siti delle strutture e del partner</h4>
<p>I siti web delle strutture e il negozio online della card Colvento si aprono nel browser
interno dell'Applicazione: i dati raccolti da quei siti sono trattati dai rispettivi gestori,
secondo le loro informative.</p>

<h2>Ulteriori informazioni sui dati personali</h2>
<h3>Notifiche push</h3>
<p>Con il permesso dell'Utente, l'Applicazione riceve notifiche push su nuove strutture, eventi
e offerte; toccando una notifica si apre direttamente la scheda a cui si riferisce. Il servizio
è fornito da OneSignal, che per il recapito si avvale di Firebase Cloud Messaging di Google sui
dispositivi Android
(<a href="https://policies.google.com/privacy">Privacy Policy di Google</a>) e del servizio
Apple Push Notification sui dispositivi iOS
(<a href="https://www.apple.com/legal/privacy/">Privacy Policy di Apple</a>). Le notifiche
possono essere disattivate in qualsiasi momento dalle impostazioni del dispositivo.</p>
<h3>La mappa</h3>
<p>La mappa mostra le strutture della categoria scelta e, se l'Utente lo consente, la sua
posizione. La posizione serve soltanto sul dispositivo per disegnare il relativo segnaposto e
centrare la mappa: non viene inviata né al Titolare né a OpenStreetMap, che riceve solo le
richieste delle immagini dell'area visualizzata.</p>
<h3>Preferiti e impostazioni salvati sul dispositivo</h3>
<p>Le strutture, gli eventi e le offerte aggiunti ai preferiti, la categoria scelta e
l'indicazione che la presentazione iniziale è stata vista sono salvati solo nella memoria del
dispositivo e non vengono mai inviati al Titolare. Si cancellano eliminando i dati
dell'Applicazione o disinstallandola.</p>

<h2>Diritti dell'Utente</h2>
<p>In relazione ai dati trattati dal Titolare, l'Utente ha il diritto di:</p>
<ul>
<li><b>revocare il consenso</b> in qualsiasi momento, senza che ciò pregiudichi la liceità del
trattamento svolto prima della revoca;</li>
<li><b>opporsi al trattamento</b> basato sul legittimo interesse del Titolare, per motivi legati
alla propria situazione particolare, e in ogni caso all'uso dei dati per comunicazioni
commerciali, senza dover fornire motivazioni;</li>
<li><b>accedere ai propri dati</b> e ottenerne una copia, con le informazioni sul
trattamento;</li>
<li><b>ottenere la rettifica</b> dei dati inesatti e l'integrazione di quelli incompleti;</li>
<li><b>ottenere la limitazione del trattamento</b>, quando ne ricorrono le condizioni;</li>
<li><b>ottenere la cancellazione</b> dei propri dati, quando ne ricorrono le condizioni;</li>
<li><b>ricevere i propri dati</b> in un formato strutturato, di uso comune e leggibile da
dispositivo automatico e, se tecnicamente possibile, farli trasmettere a un altro titolare
(portabilità);</li>
<li><b>proporre reclamo</b> al Garante per la protezione dei dati personali
(<a href="https://www.garanteprivacy.it">www.garanteprivacy.it</a>) o all'autorità di controllo
del Paese in cui risiede o lavora.</li>
</ul>
<h3>Come esercitare i diritti</h3>
<p>Per esercitare i propri diritti l'Utente può scrivere al Titolare all'indirizzo
${mailLink}. Le richieste sono gratuite; il Titolare risponde senza ritardo e comunque entro
un mese, termine che può essere prorogato di due mesi per richieste particolarmente complesse o
numerose, informandone l'Utente. Per tutelare i dati, il Titolare può chiedere le informazioni
necessarie a confermare l'identità di chi presenta la richiesta.</p>

<h2>Cookie Policy</h2>
<p>Questa Applicazione non usa cookie né altri strumenti di tracciamento per profilare l'Utente
o per mostrargli pubblicità. Salva nella memoria del dispositivo soltanto le informazioni
tecniche descritte sopra (preferiti, categoria scelta, presentazione iniziale già vista),
strettamente necessarie a fornire il servizio richiesto e per questo non soggette a consenso,
ai sensi dell'art. 122 del Codice in materia di protezione dei dati personali.</p>
<p>Le pagine esterne aperte dall'Applicazione, come i siti delle strutture e il negozio online
del partner, possono usare cookie propri o di terze parti, regolati dalle rispettive cookie
policy.</p>

<h2>Ulteriori informazioni sul trattamento</h2>
<h3>Difesa in giudizio</h3>
<p>I dati dell'Utente possono essere usati dal Titolare in giudizio o nelle fasi che lo
precedono, per difendersi da abusi nell'uso dell'Applicazione o dei servizi connessi, e
possono essere comunicati alle autorità pubbliche quando queste lo richiedono legittimamente.</p>
<h3>Registri di sistema e manutenzione</h3>
<p>Per esigenze di funzionamento, sicurezza e manutenzione, il server del Titolare registra le
richieste ricevute nei registri tecnici descritti sopra, conservati per non più di 90 giorni.</p>
<h3>Informazioni non contenute in questa informativa</h3>
<p>Ulteriori informazioni sul trattamento dei dati personali possono essere richieste in
qualsiasi momento al Titolare, ai recapiti indicati in questo documento.</p>
<h3>Modifiche a questa informativa</h3>
<p>Il Titolare può modificare questa informativa, dandone notizia nell'Applicazione. L'Utente è
invitato a consultarla periodicamente, facendo riferimento alla data di ultima modifica
indicata in fondo. Se le modifiche riguardano trattamenti basati sul consenso, il Titolare
chiederà di nuovo il consenso quando necessario.</p>

<h2>Definizioni e riferimenti legali</h2>
<h3>Dati personali (o Dati)</h3>
<p>Qualsiasi informazione che, direttamente o indirettamente, anche in collegamento con altre
informazioni, renda identificata o identificabile una persona fisica.</p>
<h3>Dati di utilizzo</h3>
<p>Le informazioni raccolte automaticamente durante l'uso dell'Applicazione, come l'indirizzo IP
del dispositivo, la data e l'ora delle richieste, i contenuti richiesti e l'esito delle
risposte.</p>
<h3>Utente</h3>
<p>La persona che utilizza questa Applicazione e che, salvo diversa indicazione, coincide con
l'Interessato.</p>
<h3>Interessato</h3>
<p>La persona fisica a cui si riferiscono i dati personali.</p>
<h3>Responsabile del trattamento</h3>
<p>La persona fisica o giuridica, l'autorità pubblica o qualsiasi altro organismo che tratta dati
personali per conto del Titolare.</p>
<h3>Titolare del trattamento</h3>
<p>La persona fisica o giuridica che determina le finalità e i mezzi del trattamento dei dati
personali; per questa Applicazione è ${name}.</p>
<h3>Questa Applicazione</h3>
<p>L'applicazione Nidora per dispositivi mobili, con i servizi del server che la alimenta.</p>
<h3>Unione Europea (o UE)</h3>
<p>Salvo diversa indicazione, ogni riferimento all'Unione Europea si estende a tutti gli Stati
membri dell'Unione Europea e dello Spazio Economico Europeo.</p>
<h3>Riferimenti legali</h3>
<p>Questa informativa è redatta ai sensi degli articoli 13 e 14 del Regolamento (UE) 2016/679
(Regolamento generale sulla protezione dei dati, GDPR) e del D.Lgs. 30 giugno 2003, n. 196
(Codice in materia di protezione dei dati personali), come modificato dal D.Lgs. 10 agosto 2018,
n. 101. Riguarda esclusivamente questa Applicazione.</p>

<p>Ultima modifica: 15 dicembre 2026</p>
</div>`;
}
