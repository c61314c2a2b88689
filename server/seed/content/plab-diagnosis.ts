/*
 * Supplies clinical vignettes as two exported arrays of fact rows, one asking for a diagnosis and
 * the other for a first investigation. Each row gives only the scenario, the answer and the
 * reasoning; a builder for each array adds the closing question and the paragraph markup, so the
 * wording stays the same throughout an array. Keeping the two apart means that diagnoses and
 * investigations never mix as answers within one array. Both arrays are filled while the module
 * loads, so the question constants must be initialised before the first builder call. The type
 * import is erased on compilation and adds no dependency at run time.
 */
import type { FactRow } from './types.js';

/**
 * Closing question for every row in SIGNS; editing it changes all their stems at once. It has no
 * leading space because the template in sign supplies one. It must stay above SIGNS: the builders
 * are hoisted, but a const is not readable until its own line has run, so moving it below the
 * array would throw a ReferenceError on load. Since it asks for the most likely diagnosis, a
 * scenario need not rule out every alternative, but it must favour one: the small irregular pupils
 * point to neurosyphilis even though the explanation names diabetes as another cause.
 */
const DIAGNOSIS = 'What is the most likely diagnosis?';
/**
 * Closing question for every row in INVESTIGATIONS, with the same need to be initialised before
 * that array. The word "first" matters to the answers, because many explanations go on to a later
 * or confirming test. In the sudden headache row the answer is the CT head, while the lumbar
 * puncture in the note follows only if the CT is normal and more than 6 hours have passed.
 * Likewise IGF-1 comes before the glucose tolerance test. If the question asked for the confirming
 * test instead, such rows would have the wrong answer.
 */
const FIRST_TEST = 'What is the most appropriate first investigation?';

/**
 * Builds one diagnosis row. The stem argument is the scenario alone, ending in its own full stop;
 * a question written there would be followed by a second one. Optional fields come in a named
 * object instead of by position, so a row can give a note, an exclude list or both without
 * placeholders: the Kawasaki row gives both, the gastric cancer row only exclude. When extra is
 * left out, the empty default adds no keys, so the row holds just stem, answer and explanation.
 * Partial<FactRow> makes every field optional here, so the compiler accepts any of them in extra.
 */
function sign(stem: string, answer: string, explanation: string, extra: Partial<FactRow> = {}): FactRow {
  // The spread comes last, so a field in extra replaces the one built before it. An explanation
  // passed that way would lose its paragraph tags, and a stem would lose the closing question; the
  // rows below pass only note and exclude. As an example, a scenario ending "bruising around the
  // umbilicus." becomes "bruising around the umbilicus. What is the most likely diagnosis?". The
  // explanation may hold inline tags such as strong, but a block element would end the paragraph
  // early in HTML. Exclude entries copy another answer in SIGNS exactly: 'Measles' in the Kawasaki
  // row matches the first row's answer.
  return { stem: `${stem} ${DIAGNOSIS}`, answer, explanation: `<p>${explanation}</p>`, ...extra };
}

/**
 * Builds one investigation row; "test" here means a medical test, and the function only returns
 * data. It works as sign does, with the same optional extra object, but closes with the other
 * question, so a row moved between the arrays must change builder as well as answer: fatigable
 * eyelid weakness appears in both, answered by myasthenia gravis in SIGNS and by acetylcholine
 * receptor antibodies here. Any figure that decides the choice has to be in the scenario. With a
 * two-level Wells score of 6, above the threshold of 4, the answer is a CT pulmonary angiogram; at
 * 4 or fewer the note puts D-dimer first.
 */
function test(stem: string, answer: string, explanation: string, extra: Partial<FactRow> = {}): FactRow {
  // Here too extra is applied last and wins over the built fields. The ectopic pregnancy row shows
  // the result: its stem ends "a positive pregnancy test. What is the most appropriate first
  // investigation?", its explanation is wrapped once, and exclude is ['Abdominal ultrasound
  // scan'], which is the exact answer of the pyloric stenosis row. Renaming that answer means
  // updating the exclude entry too, as they are separate strings that the compiler does not
  // compare. The link is written on one side only; the pyloric stenosis row has no exclude list of
  // its own. Notes pass through without paragraph tags.
  return { stem: `${stem} ${FIRST_TEST}`, answer, explanation: `<p>${explanation}</p>`, ...extra };
}

/** Classic clinical signs. */
export const SIGNS: FactRow[] = [
  sign(
    'An unimmunised 4-year-old has fever, cough, conjunctivitis and tiny white spots on the buccal mucosa opposite the molars.',
    'Measles',
    '<strong>Koplik spots</strong> appear a day or two before the rash of measles, which starts behind the ears. Measles is notifiable.',
    { note: 'Koplik spots are rarely seen after the rash appears: ask when the spots and the rash began.' },
  ),
  sign(
    'A 20-year-old student has headache, photophobia and fever; with the hip flexed, extending the knee causes pain in the back.',
    'Bacterial meningitis',
    'This is <strong>Kernig’s sign</strong> of meningeal irritation. Give antibiotics without delay; in the community, benzylpenicillin if a non-blanching rash is present.',
    {
      note: 'Kernig’s and Brudzinski’s signs are specific but insensitive: their absence does not exclude meningitis.',
    },
  ),
  sign(
    'A 45-year-old woman with right upper quadrant pain and fever catches her breath when the examiner presses below the right costal margin on inspiration.',
    'Acute cholecystitis',
    '<strong>Murphy’s sign</strong>: the inflamed gallbladder descends onto the examining hand. Ultrasound confirms the diagnosis.',
  ),
  sign(
    'After thyroid surgery, a woman’s hand goes into carpal spasm when a blood pressure cuff is inflated above systolic pressure.',
    'Hypocalcaemia',
    '<strong>Trousseau’s sign</strong> of latent tetany. Parathyroid damage during thyroidectomy is a common cause.',
  ),
  sign(
    'After a fall down stairs, a man has bruising over the mastoid process and clear fluid dripping from his nose.',
    'Basal skull fracture',
    '<strong>Battle’s sign</strong> with CSF rhinorrhoea. Other signs are periorbital (“raccoon”) bruising and haemotympanum.',
  ),
  sign(
    'A 50-year-old man with severe epigastric pain radiating to the back has bruising around the umbilicus.',
    'Acute haemorrhagic pancreatitis',
    '<strong>Cullen’s sign</strong> (periumbilical) and Grey Turner’s sign (flanks) reflect retroperitoneal haemorrhage.',
  ),
  sign(
    'A 35-year-old man who injects drugs has fever, a new murmur and painless red macules on his palms and soles.',
    'Infective endocarditis',
    '<strong>Janeway lesions</strong> are painless; Osler’s nodes are painful. Take three sets of blood cultures before antibiotics.',
  ),
  sign(
    'A 17-year-old with a tremor, falling school grades and abnormal liver tests has golden-brown rings at the edge of the cornea.',
    'Wilson’s disease',
    '<strong>Kayser–Fleischer rings</strong> are copper deposits in Descemet’s membrane. Serum caeruloplasmin is low.',
    {
      note: 'Consider Wilson’s disease in anyone under 40 with unexplained liver disease or a movement disorder.',
    },
  ),
  sign(
    'A 12-year-old boy has central abdominal pain that has moved to the right iliac fossa; pressing the left iliac fossa causes pain on the right.',
    'Acute appendicitis',
    '<strong>Rovsing’s sign</strong> of peritoneal irritation in the right iliac fossa.',
  ),
  sign(
    'A 60-year-old man has small, irregular pupils that constrict when he focuses on a near object but not in response to light.',
    'Neurosyphilis',
    '<strong>Argyll Robertson pupils</strong> (“accommodate but do not react”) are classically due to neurosyphilis; diabetes is another cause.',
  ),
  sign(
    'A 68-year-old man with weight loss and early satiety has a hard lymph node in the left supraclavicular fossa.',
    'Gastric cancer',
    '<strong>Virchow’s node</strong> (Troisier’s sign) drains the abdomen via the thoracic duct. Refer for urgent endoscopy.',
    { exclude: ['Carcinoma of the head of the pancreas'] },
  ),
  sign(
    'A 55-year-old woman has painful oral erosions and flaccid skin blisters; rubbing normal-looking skin makes the epidermis slide off.',
    'Pemphigus vulgaris',
    'A positive <strong>Nikolsky sign</strong> reflects loss of adhesion between epidermal cells (acantholysis).',
  ),
  sign(
    'A 32-year-old pregnant woman has tingling in the thumb, index and middle fingers at night, reproduced by tapping over the front of the wrist.',
    'Carpal tunnel syndrome',
    '<strong>Tinel’s sign</strong> over the median nerve. Pregnancy, hypothyroidism and rheumatoid arthritis are associations.',
  ),
  sign(
    'A 70-year-old man has painless jaundice, weight loss and a palpable, non-tender gallbladder.',
    'Carcinoma of the head of the pancreas',
    '<strong>Courvoisier’s law</strong>: a palpable gallbladder with painless jaundice is unlikely to be due to stones.',
  ),
  sign(
    'When a woman raises both arms above her head her face becomes plethoric and she develops stridor; she has a neck swelling that moves on swallowing.',
    'Retrosternal goitre',
    '<strong>Pemberton’s sign</strong>: the goitre obstructs the thoracic inlet when the arms are raised.',
  ),
  sign(
    'A 30-year-old man has well-demarcated plaques with silvery scale on his elbows; scraping the scale reveals pinpoint bleeding.',
    'Psoriasis',
    'The <strong>Auspitz sign</strong>. Nail pitting and onycholysis are also common in psoriasis.',
  ),
  sign(
    'A 28-year-old woman who had optic neuritis last year feels an electric shock down her spine when she bends her neck forward.',
    'Multiple sclerosis',
    '<strong>Lhermitte’s sign</strong> reflects a lesion of the cervical cord. MRI with gadolinium supports the diagnosis.',
  ),
  sign(
    'A man with previous tuberculosis has a raised jugular venous pressure that rises further on inspiration, ascites and a pericardial knock.',
    'Constrictive pericarditis',
    '<strong>Kussmaul’s sign</strong>: a paradoxical rise of the JVP on inspiration. A calcified pericardium may show on X-ray.',
  ),
  sign(
    'A 45-year-old woman has lost the outer halves of the visual field in both eyes and has irregular periods with galactorrhoea.',
    'Pituitary adenoma',
    'A <strong>bitemporal hemianopia</strong> means compression of the optic chiasm; here a prolactinoma is likely.',
  ),
  sign(
    'A 3-year-old has had fever for 6 days, red cracked lips, a strawberry tongue, conjunctival injection and swollen hands.',
    'Kawasaki disease',
    'Fever for 5 days or more with mucosal, conjunctival, skin and extremity changes. Give aspirin and intravenous immunoglobulin and arrange echocardiography for coronary aneurysms.',
    {
      note: 'Coronary artery aneurysms are the main complication: every child needs an echocardiogram.',
      exclude: ['Measles'],
    },
  ),
  sign(
    'A 2-year-old has a barking cough, a hoarse voice and inspiratory stridor that began after a cold.',
    'Croup (laryngotracheobronchitis)',
    'Usually parainfluenza virus. A single dose of oral dexamethasone is given to all but the mildest cases.',
  ),
  sign(
    'After walking in woodland, a man has an expanding red rash with central clearing at the site of a tick bite.',
    'Lyme disease',
    '<strong>Erythema migrans</strong> is diagnostic; treat with doxycycline without waiting for serology.',
  ),
  sign(
    'A 26-year-old woman has joint pains, mouth ulcers and a red rash over her cheeks and the bridge of her nose that spares the nasolabial folds.',
    'Systemic lupus erythematosus',
    'The <strong>malar rash</strong> of lupus. Antinuclear antibodies are sensitive; anti-dsDNA antibodies are specific.',
  ),
  sign(
    'A 32-year-old woman has double vision and drooping eyelids that worsen through the day; sustained upward gaze makes the ptosis worse.',
    'Myasthenia gravis',
    '<strong>Fatigable weakness</strong> is the hallmark. Check for a thymoma once the diagnosis is confirmed.',
  ),
];

/** The first investigation to choose. */
export const INVESTIGATIONS: FactRow[] = [
  test(
    'A 58-year-old woman has pleuritic chest pain and breathlessness 10 days after a hip replacement; her two-level Wells score is 6.',
    'CT pulmonary angiogram',
    'With a Wells score above 4 (PE likely), arrange an immediate <strong>CTPA</strong> and give anticoagulation if it is delayed.',
    { note: 'Two-level Wells score: PE likely above 4 points, unlikely at 4 or fewer (then D-dimer first).' },
  ),
  test(
    'A 44-year-old man has a swollen, tender left calf; his two-level DVT Wells score is 3.',
    'Proximal leg vein ultrasound scan',
    'DVT likely (score 2 or more): <strong>proximal leg vein ultrasound</strong> within 4 hours, or D-dimer and interim anticoagulation if it cannot be done.',
  ),
  test(
    'A 40-year-old man has sudden severe loin-to-groin pain and microscopic haematuria.',
    'Non-contrast CT of the kidneys, ureters and bladder',
    '<strong>Non-contrast CT KUB</strong> within 24 hours detects almost all stones and shows obstruction.',
  ),
  test(
    'A 48-year-old woman had a sudden “worst ever” headache while lifting 3 hours ago.',
    'Non-contrast CT head',
    'Suspected subarachnoid haemorrhage: <strong>CT head</strong> at once; within 6 hours of onset a normal scan largely excludes it.',
    {
      note: 'If the CT is normal but more than 6 hours have passed, a lumbar puncture for xanthochromia at least 12 hours after onset follows.',
    },
  ),
  test(
    'A 30-year-old woman who eats a normal diet has bloating, diarrhoea and iron-deficiency anaemia.',
    'Tissue transglutaminase IgA antibodies with total IgA',
    'Coeliac serology (<strong>tTG IgA</strong>, with total IgA to exclude IgA deficiency) must be done while gluten is still eaten.',
    {
      note: 'The patient must eat gluten in more than one meal a day for at least six weeks before testing.',
    },
  ),
  test(
    'A 39-year-old woman has central weight gain, purple abdominal striae, easy bruising and hypertension.',
    'Overnight dexamethasone suppression test',
    'Suspected Cushing’s syndrome: cortisol that fails to suppress after 1 mg of dexamethasone at night.',
  ),
  test(
    'A 34-year-old woman has fatigue, weight loss, postural hypotension, a sodium of 129 mmol/L and a potassium of 5.8 mmol/L.',
    'Short Synacthen test',
    'Suspected Addison’s disease: cortisol fails to rise after synthetic ACTH. If she is unwell, give hydrocortisone first.',
    { note: 'Adrenal crisis is an emergency: never delay hydrocortisone to do the test.' },
  ),
  test(
    'A 50-year-old man has noticed his rings and shoes no longer fit; he has coarse facial features and sweats a lot.',
    'Serum insulin-like growth factor 1 (IGF-1)',
    'Suspected acromegaly: a raised <strong>IGF-1</strong>, confirmed by failure of growth hormone to suppress in a glucose tolerance test.',
  ),
  test(
    'A 42-year-old woman has episodes of headache, palpitations and sweating, with a blood pressure of 210/120 mmHg during attacks.',
    'Plasma free metanephrines',
    'Suspected phaeochromocytoma: <strong>plasma free metanephrines</strong> (or 24-hour urinary metanephrines).',
  ),
  test(
    'A 35-year-old woman has fatigable weakness of her eyelids and proximal muscles.',
    'Acetylcholine receptor antibodies',
    'Positive in most patients with generalised myasthenia gravis; anti-MuSK antibodies are tested if they are negative.',
  ),
  test(
    'A 6-week-old boy has projectile non-bilious vomiting after every feed and an olive-shaped mass in the epigastrium.',
    'Abdominal ultrasound scan',
    'Pyloric stenosis: <strong>ultrasound</strong> shows a thickened, elongated pylorus. Blood gas shows a hypochloraemic alkalosis.',
  ),
  test(
    'A 26-year-old woman has 7 weeks of amenorrhoea, left iliac fossa pain and a positive pregnancy test.',
    'Transvaginal ultrasound scan',
    'Suspected ectopic pregnancy: <strong>transvaginal ultrasound</strong> in an early pregnancy unit, with serum hCG.',
    { exclude: ['Abdominal ultrasound scan'] },
  ),
  test(
    'A 52-year-old man has joint pains, diabetes and bronzed skin; his father had cirrhosis.',
    'Transferrin saturation and serum ferritin',
    'Suspected haemochromatosis: raised <strong>transferrin saturation</strong> and ferritin, then HFE genotyping.',
  ),
  test(
    'A 45-year-old woman who takes no diuretics has resistant hypertension and a potassium of 3.1 mmol/L.',
    'Aldosterone-to-renin ratio',
    'Suspected primary hyperaldosteronism: a high <strong>aldosterone-to-renin ratio</strong>.',
  ),
  test(
    'A 36-year-old man has dyspepsia that persists despite lifestyle changes; he has no alarm features and has not taken a proton pump inhibitor for a month.',
    'Carbon-13 urea breath test',
    'Test for <em>Helicobacter pylori</em> with a <strong>urea breath test</strong> or stool antigen; stop PPIs two weeks before.',
  ),
  test(
    'A 60-year-old woman with recurrent chest infections has a daily cough with large volumes of purulent sputum.',
    'High-resolution CT of the chest',
    'Suspected bronchiectasis: <strong>HRCT</strong> shows dilated bronchi larger than their accompanying arteries.',
  ),
  test(
    'A 70-year-old man has back pain, anaemia, a raised calcium and impaired renal function.',
    'Serum protein electrophoresis with serum free light chains',
    'Suspected myeloma: <strong>electrophoresis</strong> for a paraprotein and serum free light chains; bone marrow biopsy confirms.',
  ),
  test(
    'A 74-year-old woman has breathlessness, orthopnoea and ankle swelling; she has never had an echocardiogram.',
    'N-terminal pro-B-type natriuretic peptide (NT-proBNP)',
    'Suspected heart failure: <strong>NT-proBNP</strong> decides how soon echocardiography is needed.',
  ),
  test(
    'A 68-year-old man who has smoked 40 pack-years has had a cough for 3 weeks and has lost weight.',
    'Chest X-ray',
    'Aged 40 or over with unexplained cough and weight loss: <strong>urgent chest X-ray</strong> within 2 weeks.',
  ),
  test(
    'A 72-year-old woman has a new headache, pain in the jaw on chewing and scalp tenderness.',
    'Erythrocyte sedimentation rate and C-reactive protein',
    'Suspected giant cell arteritis: start prednisolone at once, check <strong>ESR and CRP</strong>, and refer for temporal artery ultrasound or biopsy.',
  ),
];
