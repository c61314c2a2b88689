/*
 * Builds a table of multiple-choice rows that each pair a short patient story with the adverse
 * effect to pick out. All but one of the rows pass through a small helper that joins the story, a
 * shared question phrase and the drug's name into the stem; the valproate row spells out its stem
 * because it asks about a risk in a planned pregnancy. The answers do double duty: each is right
 * for its own row and a possible wrong option for the others. Adding or rewording one therefore
 * affects the whole table, and the exclusion lists have to be looked through again.
 */
import type { FactRow } from './types.js';

/**
 * Ends in "of" with no trailing space or question mark, because the template in drug() supplies
 * both around the name. Changing these words changes each stem built by drug(), but not the
 * valproate row, which carries its own similar sentence. The constant has to stay above
 * PHARMACOLOGY: the table's initialiser calls drug() while the module loads, and drug() reads this
 * value at once, so declaring it further down would throw a ReferenceError on import. The drug
 * function itself is hoisted and would not mind the move.
 */
const ASK = 'Which of the following adverse effects is most characteristic of';

/**
 * The context is a complete sentence with its own full stop, since only a space follows it. The
 * name must read well after "characteristic of", so it may be a phrase and not just a drug:
 * "digoxin toxicity", "long-term metformin" and "vancomycin given quickly" narrow the question to
 * the situation where the answer holds. Strings in a row's exclude list repeat the answer text of
 * other rows, so rewording an answer means rewording its copies. Exclusion works one way:
 * amiodarone rules out "Photosensitivity", while the doxycycline row does not rule out "Thyroid
 * dysfunction".
 */
function drug(context: string, name: string, row: Omit<FactRow, 'stem'>): FactRow {
  // For the gentamicin row this gives "A 72-year-old man receives intravenous gentamicin for
  // pyelonephritis. Which of the following adverse effects is most characteristic of gentamicin?".
  // The spread comes after stem, so a stem inside the row would replace the built one; the Omit
  // type makes the compiler reject that in the object literals used here. A note or exclude that
  // the row leaves out stays absent from the result instead of appearing as undefined. Neither
  // string is checked, so an empty name would leave the question ending in "of ?".
  return { stem: `${context} ${ASK} ${name}?`, ...row };
}

/** Adverse effects of commonly prescribed medicines. */
export const PHARMACOLOGY: FactRow[] = [
  drug('A 67-year-old man has taken amiodarone for atrial fibrillation for eight months.', 'amiodarone', {
    answer: 'Thyroid dysfunction',
    explanation:
      '<p>Amiodarone is rich in iodine and commonly causes <strong>hypothyroidism or thyrotoxicosis</strong>. Check thyroid and liver function before starting and every six months.</p><p>Other typical effects are pulmonary fibrosis, photosensitivity, slate-grey skin and corneal microdeposits.</p>',
    note: 'Amiodarone has a half-life of weeks: its adverse effects can appear or persist long after it is stopped.',
    exclude: [
      'Photosensitivity',
      'Peripheral neuropathy',
      'Optic neuritis with loss of red–green colour vision',
      'Myopathy and rhabdomyolysis',
    ],
  }),
  drug('A 45-year-old woman with bipolar disorder has taken lithium for several years.', 'lithium', {
    answer: 'Nephrogenic diabetes insipidus',
    explanation:
      '<p>Lithium blunts the kidney’s response to ADH and can cause <strong>nephrogenic diabetes insipidus</strong>: polyuria and thirst.</p><p>The therapeutic range is narrow (usually 0.4–1.0 mmol/L), measured 12 hours after a dose. Hypothyroidism and a fine tremor are also common.</p>',
    exclude: ['Thyroid dysfunction'],
  }),
  drug('A 58-year-old woman with rheumatoid arthritis takes methotrexate once a week.', 'methotrexate', {
    answer: 'Bone marrow suppression',
    explanation:
      '<p>Methotrexate is a folate antagonist; <strong>myelosuppression</strong> is its most dangerous effect, so the full blood count is monitored with liver and renal function.</p><p>Folic acid is given on a different day of the week. Pneumonitis and hepatotoxicity also occur.</p>',
    note: 'Deaths have followed daily instead of weekly dosing: always write the day of the week on a methotrexate prescription.',
    exclude: [
      'Agranulocytosis',
      'Photosensitivity',
      'Oesophageal ulceration',
      'Neural tube defects when taken in pregnancy',
    ],
  }),
  drug('A 72-year-old man receives intravenous gentamicin for pyelonephritis.', 'gentamicin', {
    answer: 'Ototoxicity',
    explanation:
      '<p>Aminoglycosides are <strong>ototoxic</strong> (vestibular and cochlear damage, often permanent) as well as nephrotoxic.</p><p>Dosing is guided by weight, renal function and drug levels.</p>',
  }),
  drug('A 60-year-old man started ramipril for hypertension six weeks ago.', 'ramipril', {
    answer: 'Persistent dry cough',
    explanation:
      '<p>ACE inhibitors stop the breakdown of bradykinin, which causes a <strong>dry cough</strong> in about one in ten patients.</p><p>An angiotensin-II receptor blocker is the usual alternative. Check renal function and potassium after starting.</p>',
  }),
  drug('A 70-year-old man has taken metformin for type 2 diabetes for ten years.', 'long-term metformin', {
    answer: 'Vitamin B12 deficiency',
    explanation:
      '<p>Long-term metformin reduces vitamin B12 absorption. Check B12 in anyone taking it who develops anaemia or neuropathy.</p><p>Metformin is withheld in acute kidney injury and around iodinated contrast because of the rare risk of lactic acidosis.</p>',
    exclude: ['Peripheral neuropathy'],
  }),
  drug('A 63-year-old man taking simvastatin 40 mg is prescribed clarithromycin.', 'simvastatin', {
    answer: 'Myopathy and rhabdomyolysis',
    explanation:
      '<p>Statins can cause <strong>myopathy</strong>, and rarely rhabdomyolysis. Clarithromycin inhibits CYP3A4, raising simvastatin levels, so the statin is paused during the course.</p>',
    exclude: ['Peripheral neuropathy'],
  }),
  drug('A 29-year-old man with treatment-resistant schizophrenia is starting clozapine.', 'clozapine', {
    answer: 'Agranulocytosis',
    explanation:
      '<p>Clozapine can cause <strong>agranulocytosis</strong>, so patients are registered with a monitoring service and have frequent blood counts.</p><p>Constipation, hypersalivation and myocarditis are other important effects.</p>',
    exclude: ['Bone marrow suppression'],
  }),
  drug(
    'An 81-year-old woman takes digoxin for atrial fibrillation and has recently started a loop diuretic.',
    'digoxin toxicity',
    {
      answer: 'Yellow-tinged vision (xanthopsia)',
      explanation:
        '<p>Digoxin toxicity causes nausea, confusion, arrhythmias and <strong>yellow-green visual disturbance</strong>. Hypokalaemia from a diuretic makes toxicity more likely.</p>',
      exclude: ['Blue-tinged vision', 'Gynaecomastia'],
    },
  ),
  drug(
    'A 34-year-old man starts treatment for pulmonary tuberculosis that includes isoniazid.',
    'isoniazid',
    {
      answer: 'Peripheral neuropathy',
      explanation:
        '<p>Isoniazid depletes pyridoxine (vitamin B6) and causes <strong>peripheral neuropathy</strong>; pyridoxine is given with it. It is also hepatotoxic.</p>',
      exclude: ['Optic neuritis with loss of red–green colour vision'],
    },
  ),
  drug('The same patient’s regimen also includes ethambutol.', 'ethambutol', {
    answer: 'Optic neuritis with loss of red–green colour vision',
    explanation:
      '<p>Ethambutol causes <strong>optic neuritis</strong>: reduced acuity and red–green colour loss. Test visual acuity before starting and ask about vision at each visit.</p>',
    exclude: ['Peripheral neuropathy'],
  }),
  drug('A 40-year-old woman starts rifampicin as part of tuberculosis treatment.', 'rifampicin', {
    answer: 'Orange-red discolouration of urine and tears',
    explanation:
      '<p>Rifampicin colours urine, tears and sweat <strong>orange-red</strong> (it can stain contact lenses). It is a strong enzyme inducer and makes hormonal contraception unreliable.</p>',
  }),
  drug('A 24-year-old man has taken phenytoin for epilepsy for several years.', 'phenytoin', {
    answer: 'Gingival hyperplasia',
    explanation:
      '<p>Long-term phenytoin causes <strong>gingival hyperplasia</strong>, coarse facial features and hirsutism. Nystagmus and ataxia suggest toxicity.</p>',
    exclude: [
      'Peripheral neuropathy',
      'Neural tube defects when taken in pregnancy',
      'Vitamin B12 deficiency',
    ],
  }),
  drug('A 38-year-old woman with trigeminal neuralgia is started on carbamazepine.', 'carbamazepine', {
    answer: 'Hyponatraemia',
    explanation:
      '<p>Carbamazepine can cause SIADH and <strong>hyponatraemia</strong>, especially in older people. It is an enzyme inducer, and serious skin reactions are more likely with HLA-B*1502.</p>',
    exclude: ['Neural tube defects when taken in pregnancy', 'Agranulocytosis', 'Bone marrow suppression'],
  }),
  drug('A 66-year-old man with heart failure has taken spironolactone for a year.', 'spironolactone', {
    answer: 'Gynaecomastia',
    explanation:
      '<p>Spironolactone has anti-androgen effects and commonly causes <strong>gynaecomastia</strong>; eplerenone causes it less often. Hyperkalaemia is the other key risk.</p>',
    exclude: ['Hyponatraemia'],
  }),
  drug('A 59-year-old man takes bendroflumethiazide for hypertension.', 'bendroflumethiazide', {
    answer: 'Gout',
    explanation:
      '<p>Thiazides reduce urate excretion and can precipitate <strong>gout</strong>. They also cause hypokalaemia, hyponatraemia and impaired glucose tolerance.</p>',
    exclude: ['Hyponatraemia', 'Photosensitivity', 'Hypomagnesaemia'],
  }),
  drug('A 74-year-old man taking prednisolone is prescribed ciprofloxacin.', 'ciprofloxacin', {
    answer: 'Tendon rupture',
    explanation:
      '<p>Fluoroquinolones cause tendinitis and <strong>tendon rupture</strong>, particularly in older people and those taking corticosteroids. They also lower the seizure threshold.</p>',
    exclude: ['Photosensitivity', 'Peripheral neuropathy', 'Hypoglycaemia'],
  }),
  drug(
    'A 50-year-old woman receives a rapid intravenous infusion of vancomycin.',
    'vancomycin given quickly',
    {
      answer: 'Flushing and rash of the upper body during the infusion',
      explanation:
        '<p>Rapid infusion of vancomycin releases histamine, giving <strong>flushing and an itchy rash</strong> of the face, neck and upper body. Slowing the infusion prevents it.</p>',
      exclude: ['Ototoxicity', 'Immune-mediated thrombocytopenia'],
    },
  ),
  drug(
    'A 52-year-old woman takes tamoxifen after surgery for oestrogen-receptor-positive breast cancer.',
    'tamoxifen',
    {
      answer: 'Endometrial cancer',
      explanation:
        '<p>Tamoxifen blocks oestrogen receptors in the breast but stimulates the endometrium, raising the risk of <strong>endometrial cancer</strong>: postmenopausal bleeding needs urgent assessment. Venous thromboembolism is also more common.</p>',
      exclude: ['Retinal toxicity'],
    },
  ),
  drug('A 76-year-old woman with osteoporosis is started on weekly alendronic acid.', 'alendronic acid', {
    answer: 'Oesophageal ulceration',
    explanation:
      '<p>Bisphosphonates irritate the oesophagus. Take the tablet with a full glass of water, sitting or standing, at least 30 minutes before food, and stay upright.</p>',
  }),
  drug('An 80-year-old man with type 2 diabetes and poor oral intake takes gliclazide.', 'gliclazide', {
    answer: 'Hypoglycaemia',
    explanation:
      '<p>Sulfonylureas stimulate insulin release whatever the glucose level, so <strong>hypoglycaemia</strong> is their main risk, especially in older people who eat little. Weight gain is common.</p>',
  }),
  drug('A 55-year-old woman with type 2 diabetes is started on dapagliflozin.', 'dapagliflozin', {
    answer: 'Genital fungal infection',
    explanation:
      '<p>SGLT2 inhibitors cause glycosuria, which favours <strong>genital candidiasis</strong>. Rarer risks are euglycaemic diabetic ketoacidosis and Fournier’s gangrene.</p>',
  }),
  drug('A 30-year-old woman with asthma asks about propranolol for migraine prevention.', 'propranolol', {
    answer: 'Bronchospasm',
    explanation:
      '<p>Non-selective beta-blockers block bronchial beta-2 receptors and can cause severe <strong>bronchospasm</strong>; they should be avoided in asthma.</p>',
    exclude: ['Hypoglycaemia'],
  }),
  drug('A 42-year-old woman with lupus has taken hydroxychloroquine for six years.', 'hydroxychloroquine', {
    answer: 'Retinal toxicity',
    explanation:
      '<p>Hydroxychloroquine can cause an irreversible <strong>retinopathy</strong>. Annual retinal screening is advised after five years of treatment.</p>',
    exclude: ['Photosensitivity', 'Myopathy and rhabdomyolysis', 'Hypoglycaemia'],
  }),
  drug('A 68-year-old man has taken prednisolone 20 mg daily for over a year.', 'long-term prednisolone', {
    answer: 'Avascular necrosis of the femoral head',
    explanation:
      '<p>Long-term corticosteroids cause osteoporosis and <strong>avascular necrosis</strong>, typically of the femoral head, as well as diabetes, proximal myopathy and infection.</p>',
    exclude: [
      'Myopathy and rhabdomyolysis',
      'Oesophageal ulceration',
      'Genital fungal infection',
      'Tendon rupture',
      'Ankle swelling',
    ],
  }),
  drug('A 22-year-old man is given intramuscular haloperidol for acute agitation.', 'haloperidol', {
    answer: 'Acute dystonic reaction',
    explanation:
      '<p>Dopamine blockade can cause an <strong>acute dystonia</strong> within hours to days: oculogyric crisis, torticollis. It is treated with an anticholinergic such as procyclidine.</p>',
    exclude: ['Gynaecomastia'],
  }),
  drug('A 61-year-old man takes sildenafil for erectile dysfunction.', 'sildenafil', {
    answer: 'Blue-tinged vision',
    explanation:
      '<p>Sildenafil weakly inhibits a retinal phosphodiesterase, giving <strong>blue-tinged vision</strong>. It must never be combined with nitrates because of severe hypotension.</p>',
    exclude: ['Flushing and rash of the upper body during the infusion'],
  }),
  drug(
    'A 27-year-old pregnant woman is started on ferrous sulfate for iron-deficiency anaemia.',
    'ferrous sulfate',
    {
      answer: 'Black stools',
      explanation:
        '<p>Oral iron commonly turns the stools <strong>black</strong> and causes constipation or abdominal discomfort. Black stools from iron are not tarry, unlike melaena.</p>',
    },
  ),
  drug('A 79-year-old woman has taken omeprazole for ten years.', 'long-term omeprazole', {
    answer: 'Hypomagnesaemia',
    explanation:
      '<p>Long-term proton pump inhibitors can cause <strong>hypomagnesaemia</strong>, which may in turn lower calcium and potassium. They also increase the risk of <em>C. difficile</em> infection and fractures.</p>',
    exclude: ['Vitamin B12 deficiency', 'Hyponatraemia'],
  }),
  drug('A 19-year-old woman with acne is prescribed doxycycline before a summer holiday.', 'doxycycline', {
    answer: 'Photosensitivity',
    explanation:
      '<p>Tetracyclines cause <strong>photosensitive rashes</strong>: advise sun protection. Take with water, upright, to avoid oesophageal irritation; avoid in pregnancy and young children.</p>',
    exclude: ['Oesophageal ulceration'],
  }),
  drug('A 64-year-old woman started amlodipine for hypertension.', 'amlodipine', {
    answer: 'Ankle swelling',
    explanation:
      '<p>Dihydropyridine calcium-channel blockers dilate arterioles and commonly cause <strong>ankle oedema</strong>, which diuretics do not relieve. Flushing and headache also occur.</p>',
    exclude: ['Gingival hyperplasia', 'Flushing and rash of the upper body during the infusion'],
  }),
  {
    stem: 'A 23-year-old woman with generalised epilepsy takes sodium valproate and is planning a pregnancy. Which risk is most characteristic of sodium valproate?',
    answer: 'Neural tube defects when taken in pregnancy',
    explanation:
      '<p>Valproate is highly teratogenic (<strong>neural tube defects</strong>, other malformations and developmental delay). It must not be used in women who could become pregnant unless a pregnancy prevention programme is in place.</p>',
    note: 'Never stop an antiepileptic abruptly: refer urgently to the specialist to change treatment before conception.',
    exclude: ['Immune-mediated thrombocytopenia', 'Hyponatraemia'],
  },
  drug('A 70-year-old woman receives unfractionated heparin after hip surgery.', 'heparin', {
    answer: 'Immune-mediated thrombocytopenia',
    explanation:
      '<p><strong>Heparin-induced thrombocytopenia</strong> is an antibody-mediated fall in platelets, usually 5–10 days after starting, that paradoxically causes thrombosis. Stop heparin and use a non-heparin anticoagulant.</p>',
  }),
];
