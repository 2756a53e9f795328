// The program's own word lists, which no shipped package carries: medical
// words, court-reporting words and the obscene words. scripts/words.ts
// writes them into data/ beside the lists made from packages.

/** Medical words; those the English lists hold are left out when the files are made. */
export const MEDICAL = `
abdominoplasty acetabular acetabulum acromioclavicular adenocarcinoma adenopathy adrenergic afebrile
albuminuria alveolar amenorrhea aminotransferase amiodarone amlodipine anastomosis anesthetize angina
angiogram angioplasty anisocoria ankylosing anterolateral anteroposterior antiemetic antiplatelet anuria
aortic aphasia apnea appendectomy arrhythmia arteriosclerosis arthralgia arthrodesis arthroplasty
arthroscopic arthroscopy ascites aspirate atelectasis atorvastatin atrial atrophic auscultation axilla
bacteremia bilateral bilirubin biopsied bradycardia bronchiectasis bronchiolitis bronchoscopy bursitis
calcaneal calcaneus capsulitis cardiomegaly cardiomyopathy carpal catheterization cellulitis cephalexin
cerebrovascular cervicalgia cholecystectomy cholecystitis choledocholithiasis chondromalacia clavicular
coccyx colonoscopy colostomy comminuted contusion costochondral craniotomy creatinine cyanosis cystoscopy
debridement decompressive dermatitis diaphoresis diaphoretic diplopia discectomy diverticulitis dorsiflexion
dysarthria dyspepsia dysphagia dysplasia dyspnea dysuria ecchymosis echocardiogram edematous effusion
electromyography embolism embolus encephalopathy endometriosis endoscopy endotracheal epicondylitis
epidural epigastric epistaxis erythema esophagitis esophagogastroduodenoscopy etiology extubated
facetogenic femoral fibromyalgia fibula fluoroscopy foraminal foraminotomy gabapentin gastroenteritis
gastroesophageal glenohumeral glenoid hematemesis hematochezia hematoma hematuria hemiparesis hemodialysis
hemoptysis hemothorax hepatomegaly herniated herniation humeral hydrocodone hydronephrosis hyperglycemia
hyperkalemia hyperlipidemia hypertrophic hypoglycemia hypokalemia hyponatremia hypotension hypoxia
hysterectomy ibuprofen idiopathic ileus iliac impingement infiltrate inguinal intercostal intervertebral
intracranial intubated intubation ischemia ischemic kyphoplasty kyphosis labral laceration laminectomy
laminotomy laparoscopic laparoscopy laparotomy leukocytosis ligamentous lisinopril lordosis lumbar
lumbosacral lymphadenopathy malleolus meniscal meniscectomy meniscus metacarpal metatarsal metformin
metoprolol microdiscectomy myalgia myelogram myelopathy myocardial myofascial myositis nephrectomy
nephrolithiasis neuralgia neuroforaminal neuropathy nystagmus occipital odontoid oliguria omeprazole
osteoarthritis osteomyelitis osteopenia osteophyte osteoporosis otitis oxycodone palpation palpitations
pancreatitis paracervical paraspinal paresthesia paresthesias patellar patellofemoral percutaneous
pericardial pericarditis perineal periumbilical peroneal pharyngitis photophobia plantar pleural
pneumothorax polyuria popliteal posterolateral prednisone proteinuria pruritus pyelonephritis
radiculitis radiculopathy retrolisthesis rhabdomyolysis rhinorrhea rotator sacroiliac sacroiliitis
scapular sciatica scoliosis sepsis septal spondylitis spondylolisthesis spondylolysis spondylosis
stenosis sternotomy subacromial subarachnoid subchondral subdural subluxation syncope tachycardia
tachypnea tendinitis tendinopathy tendinosis tenosynovitis thoracic thoracolumbar thoracotomy
thrombocytopenia thrombosis tibial tinnitus tramadol transaminase transforaminal trapezius
trochanteric tympanic ulnar uncovertebral urticaria valgus varus vasovagal venous vertebral vertebroplasty
vertiginous vertigo warfarin whiplash xiphoid
acetaminophen anterior posterior lateral medial distal proximal cervical facet radial sural
hepatic renal gastric colic cecum ileum ileal dural bursa tendon sinus ureter urethra
arteries biceps triceps sternum ilium ischium pubis tibia radius patella femur
dorsal ventral supine prone cranial caudal costal pleura septum
cyst cysts edema lipoma polyp stent shunt tumor tumors
`.trim().split(/\s+/);

/** Words of the courtroom and the deposition that general lists miss. */
export const REPORTING = `
voir dire subpoena subpoenaed subpoenas subpoenaing deponent deponents affiant affiants stenographer
stenographic stenographically stenotype videographer videotaped colloquy sidebar sua sponte nunc pro tunc
certiorari mandamus habeas corpus duces tecum amicus curiae arraignment arraigned allocution remittitur
additur indictment indictments misdemeanor misdemeanors felony felonies plaintiff plaintiffs plaintiff's
defendant defendants defendant's appellant appellants appellee appellees petitioner respondent respondents
counsel counsel's objection sustained overruled stipulate stipulated stipulation stipulations exhibit
exhibits notarized notary jurat errata readback realtime scopist scopists captioner captioning CART
Esquire Esq recross redirect voir-dire deposition depositions interrogatories interrogatory adjudicated
adjudication bailiff docket docketed estoppel tortfeasor tortfeasors venire venireman veniremen
venireperson impeachment impeach hearsay inadmissible admissibility movant nonsuit probative prejudicial
quash quashed remand remanded sequestered subornation testimony testified transcript transcripts uh-huh
uh-uh huh-uh mm-hmm mm-mm nonresponsive voir-dired reexamination reexamine redirected cross-examination
cross-examine cross-examined direct-examination CSR RPR RMR CRR RDR CCR certificate certified
stenographically-reported deposed witness's attorney-client work-product in limine limine res judicata
judicata ipsa loquitur ex parte parte de novo novo bona fide fide pro bono bono prima facie facie
per curiam curiam mens rea actus reus nolo contendere contendere sub judice judice inter alia alia
dicta dictum obiter pendente lite lite quantum meruit meruit ad litem litem guardian-ad-litem
fortiori hominem infinitum valorem affirmance allocatur aliunde arguendo assumpsit audita querela capias
causa mortis emptor cestui mentis coram nobis delicti testamento annexo damnum absque injuria bene esse
facto jure minimis dedimus potestatem ejusdem generis officio expressio unius exclusio alterius fieri
facias conveniens habendum honoris forma pauperis pari delicto personam vivos ipse dixit lis pendens
malum prohibitum mutatis mutandis exeat nisi obstante veredicto nulla passu parens patriae stirpes
comitatus mortem praecipe hac rata tanto qui warranto decidendi replevin gestae respondeat scienter scire
seriatim decisis nom silentio testificandum supersedeas vires vel affiant's videographer's videographers
stenotypist stenotypists stenomask stenomasks captioners scopist's certifier transcriptionist
transcriptionists realtimer realtimers readbacks jurats voir-dire's interpleader interpleaded impleaded
impleader joinder misjoinder nonjoinder remittiturs cross-claim cross-claims crossclaim subrogation
subrogated subrogee subrogor indemnitee indemnitor obligee obligor bailee bailor garnishor vendee grantor
devisee devisor legator payor tortious tortiously estopped nolle prosequi prossed dired administratrix
conservatee conservatorship deposeth sayeth hereinabove hereinbefore whereunto witnesseth recertified
stenotyped Esqs RPRs RMRs CSRs CRRs CRCs CRC CLVS CMRS RSR RCR nonparty nonparties prelitigation
postjudgment postverdict nonsuited nonsuits subpoenaable depo depos stipulator stipulators venirepersons
veniremembers voir-dires posttrial deponents' affiants'
`.trim().split(/\s+/);

/** Words the program never offers by itself. */
export const OBSCENE = `
fuck fucked fucker fuckers fuckin fucking fucks fuckhead fuckface motherfucker motherfuckers
motherfucking shit shits shitted shitting shitty shithead shitheads bullshit horseshit dipshit
cunt cunts cock cocks cocksucker cocksuckers cocksucking dick dicks dickhead dickheads prick pricks
pussy pussies twat twats wank wanked wanker wankers wanking asshole assholes arsehole arseholes
bastard bastards bitch bitched bitches bitching bitchy whore whores slut sluts slutty tits titty titties
jizz cum cumming dildo dildos blowjob blowjobs handjob rimjob jackass jackoff jerkoff goddamn goddamned
goddamnit damnit dumbass fatass badass smartass piss pissed pissing douche douchebag
`.trim().split(/\s+/);
