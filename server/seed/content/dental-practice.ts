/*
 * Supplies the dental question bank as three exported arrays in two shapes, built once when the
 * module loads. Material questions are single facts: one stem, one answer and an explanation,
 * passed through a small builder that fills in the shared markup. Rows of that kind carry no wrong
 * options. The therapeutics, child and restorative questions are written out in full, each with
 * five options, and no field marks the right one; in every entry the option that the explanation
 * supports stands first, so keep that order when adding or editing. These entries also write their
 * own paragraph tags, because they bypass the builder.
 */
import type { FactRow, QuestionSpec } from './types.js';

/**
 * Builds one fact row from positional arguments, so that a row reads as question, answer, reason.
 * Because exclude comes before note, a row that has a note but nothing to exclude must pass
 * undefined in fourth place, as the glass ionomer and sodium hypochlorite rows do; a note put
 * there by mistake fails type checking, since a string is not a string array. The stem must be the
 * whole question, as nothing is appended to it. Being a hoisted function declaration that reads no
 * module constant, it can stand anywhere in the module; as a const arrow function it would have to
 * stay above MATERIALS.
 */
function material(
  stem: string,
  answer: string,
  explanation: string,
  exclude?: string[],
  note?: string,
): FactRow {
  // Callers pass the explanation without paragraph tags; adding them there would nest one
  // paragraph in another. The text goes in unescaped, so a literal less-than sign or ampersand has
  // to be written as an entity. The note is passed on unwrapped. Names in exclude repeat the
  // answer of another row in MATERIALS exactly: the calcium hydroxide row gives ['Mineral trioxide
  // aggregate'] and the EDTA row ['Sodium hypochlorite'], so rewording either answer means
  // changing the list that quotes it. An omitted argument still yields its key, with the value
  // undefined: the alginate row ends with both exclude and note undefined.
  return { stem, answer, explanation: `<p>${explanation}</p>`, exclude, note };
}

/** Dental materials and endodontic agents. */
export const MATERIALS: FactRow[] = [
  material(
    'Which restorative material bonds chemically to enamel and dentine and releases fluoride?',
    'Glass ionomer cement',
    'Glass ionomer forms ionic bonds with calcium in tooth tissue and releases (and takes up) fluoride, which makes it useful in high-caries-risk patients.',
    undefined,
    'Protect a freshly placed glass ionomer from moisture and drying for the first few minutes while it sets.',
  ),
  material(
    'Which material placed as a lining can inhibit the setting of a composite resin over it?',
    'Zinc oxide–eugenol',
    'Eugenol scavenges free radicals and inhibits the polymerisation of resin-based materials.',
  ),
  material(
    'Which hydraulic calcium silicate material is used to repair a root perforation because it sets in the presence of moisture?',
    'Mineral trioxide aggregate',
    'MTA is biocompatible, seals well and sets in a moist field; it is used for perforations, root-end fillings and pulpotomies.',
  ),
  material(
    'Which lining material has a pH of about 12 and is traditionally used to encourage tertiary dentine formation?',
    'Calcium hydroxide',
    'Its high pH is antibacterial and irritates the pulp just enough to stimulate a dentine bridge; it is soluble and weak, so it is covered by a base.',
    ['Mineral trioxide aggregate'],
  ),
  material(
    'Which impression material is an irreversible hydrocolloid that must be poured promptly?',
    'Alginate',
    'Alginate loses or gains water (syneresis and imbibition) on standing, so it changes shape unless it is poured soon.',
  ),
  material(
    'Which elastomeric impression material is the most dimensionally stable over time?',
    'Addition-cured silicone (polyvinyl siloxane)',
    'Addition silicones give off no by-product as they set, so they can be poured days later.',
  ),
  material(
    'Which material is used with a sealer to obturate a prepared root canal?',
    'Gutta-percha',
    'Gutta-percha (trans-polyisoprene) cones are used with a sealer, by cold lateral or warm vertical condensation.',
  ),
  material(
    'Which root canal irrigant dissolves organic pulp tissue?',
    'Sodium hypochlorite',
    'Sodium hypochlorite dissolves organic tissue and kills bacteria. Extrusion beyond the apex causes a painful tissue injury.',
    undefined,
    'Use a side-vented needle that does not bind in the canal, and a rubber dam, to avoid extrusion and spills.',
  ),
  material(
    'Which mouthwash causes brown extrinsic staining of the teeth with long-term use?',
    'Chlorhexidine gluconate 0.2%',
    'Chlorhexidine binds to the pellicle and stains with tannins from tea, coffee and wine; it also alters taste.',
  ),
  material(
    'Which chelating agent is used to remove the smear layer from instrumented root canal walls?',
    'EDTA 17%',
    'EDTA removes the inorganic part of the smear layer and is used with sodium hypochlorite.',
    ['Sodium hypochlorite'],
  ),
  material(
    'Which glass-ceramic used for all-ceramic crowns is etched with hydrofluoric acid before adhesive cementation?',
    'Lithium disilicate',
    'Lithium disilicate is etched with hydrofluoric acid and silanated so that a resin cement bonds to it.',
  ),
  material(
    'Which luting cement is mixed on a cooled glass slab because its setting reaction gives off heat?',
    'Zinc phosphate cement',
    'Mixing slowly on a cool slab dissipates the heat and gives a longer working time. It is acidic when freshly mixed.',
  ),
  material(
    'Which restorative material is placed in increments and cured with blue light of about 470 nm?',
    'Light-cured composite resin',
    'Camphorquinone absorbs around 470 nm. Increments of 2 mm or less limit polymerisation shrinkage stress and ensure full cure.',
  ),
  material(
    'Which restorative material is an alloy of silver, tin and copper with mercury?',
    'Dental amalgam',
    'High-copper amalgams lack the corrosion-prone gamma-2 phase. Under the Minamata Convention its use is being phased down.',
  ),
];

/** Therapeutics and medical emergencies in the dental surgery. */
export const THERAPEUTICS: QuestionSpec[] = [
  {
    stem: 'Minutes after an injection, a 40-year-old patient in the dental chair develops wheeze, urticaria and hypotension. What is the first drug to give?',
    options: [
      'Intramuscular adrenaline 500 micrograms (0.5 mL of 1 mg/mL)',
      'Intravenous chlorphenamine 10 mg',
      'Oral prednisolone 40 mg',
      'Intramuscular adrenaline 5 mg',
      'Inhaled salbutamol only',
    ],
    explanation:
      '<p>Give <strong>intramuscular adrenaline</strong> into the anterolateral thigh, call 999 and repeat after 5 minutes if there is no improvement.</p>',
    notes: ['Adrenaline 1 mg/mL is the strength for intramuscular use; 0.5 mL is the adult dose.'],
  },
  {
    stem: 'A 62-year-old patient with known angina develops central chest pain during treatment. What should be given first?',
    options: [
      'Glyceryl trinitrate 400 micrograms sprayed under the tongue',
      'Aspirin 75 mg swallowed whole',
      'Intramuscular adrenaline',
      'Buccal midazolam',
      'Oral glucose gel',
    ],
    explanation:
      '<p><strong>GTN spray</strong> relieves angina. If the pain does not settle, treat as a heart attack: call 999 and give aspirin 300 mg to chew.</p>',
  },
  {
    stem: 'A patient with type 1 diabetes becomes sweaty and confused but is conscious and able to swallow. What is the first treatment?',
    options: [
      '15–20 g of quick-acting oral glucose',
      'Intramuscular glucagon 1 mg',
      'Intravenous 50% glucose',
      'A glass of diet cola',
      'Subcutaneous insulin',
    ],
    explanation:
      '<p>Give <strong>oral glucose</strong> (tablets, gel or a sugary drink), recheck after 15 minutes and follow with a carbohydrate snack. Glucagon is for a patient who cannot swallow.</p>',
  },
  {
    stem: 'A patient with epilepsy has a tonic–clonic seizure in the dental chair that has lasted 5 minutes. Which drug should be given?',
    options: [
      'Buccal midazolam 10 mg',
      'Intramuscular adrenaline',
      'Oral diazepam',
      'Glyceryl trinitrate spray',
      'Intravenous phenytoin',
    ],
    explanation:
      '<p>A seizure lasting 5 minutes or more is treated with <strong>buccal midazolam</strong> (10 mg in adults); call 999. Protect the patient from injury but do not restrain.</p>',
  },
  {
    stem: 'A 58-year-old develops crushing chest pain that GTN does not relieve. An ambulance is called. What should the patient chew while waiting?',
    options: [
      'Aspirin 300 mg',
      'Paracetamol 1 g',
      'Ibuprofen 400 mg',
      'Clopidogrel 75 mg',
      'Nothing until the paramedics arrive',
    ],
    explanation:
      '<p>For a suspected myocardial infarction, <strong>aspirin 300 mg</strong> chewed reduces mortality. Give oxygen only if saturation is low.</p>',
  },
  {
    stem: 'A patient with asthma becomes wheezy and breathless during treatment. What is the first treatment?',
    options: [
      'Salbutamol 100 micrograms per puff, up to 10 puffs through a spacer',
      'Intramuscular adrenaline',
      'Oral prednisolone alone',
      'Buccal midazolam',
      'Oxygen with no bronchodilator',
    ],
    explanation:
      '<p>Give <strong>salbutamol through a spacer</strong>, one puff at a time. Call 999 if there is no improvement or features of severe asthma.</p>',
  },
  {
    stem: 'A patient taking warfarin for atrial fibrillation needs a simple extraction. Up to which INR can it usually go ahead in primary care without stopping warfarin?',
    options: ['Below 4', 'Below 1.5', 'Below 2', 'Below 6', 'Warfarin must always be stopped for 5 days'],
    explanation:
      '<p>Check the INR within 24 hours (up to 72 hours if stable); if it is <strong>below 4</strong>, treat without stopping warfarin and use local haemostatic measures.</p>',
  },
  {
    stem: 'Which antifungal should be avoided in a patient taking warfarin because it can greatly increase the INR?',
    options: [
      'Miconazole oral gel',
      'Nystatin suspension',
      'Amphotericin lozenges',
      'Chlorhexidine mouthwash',
      'Benzydamine spray',
    ],
    explanation:
      '<p><strong>Miconazole</strong>, even as a topical gel, is absorbed and inhibits warfarin metabolism, causing serious bleeding.</p>',
  },
  {
    stem: 'An adult has a dental abscess with spreading infection and fever, and drainage is not yet possible. Which antibiotic is first-line if there is no allergy?',
    options: [
      'Amoxicillin 500 mg three times daily',
      'Ciprofloxacin 500 mg twice daily',
      'Clindamycin 150 mg four times daily',
      'Doxycycline 100 mg once daily',
      'Flucloxacillin 500 mg four times daily',
    ],
    explanation:
      '<p>Antibiotics are an adjunct when infection spreads or the patient is systemically unwell. <strong>Amoxicillin</strong> or phenoxymethylpenicillin for up to 5 days are first-line; metronidazole is an alternative.</p>',
  },
  {
    stem: 'Which local anaesthetic solution contains felypressin as its vasoconstrictor?',
    options: [
      'Prilocaine 3%',
      'Lidocaine 2% with adrenaline 1:80,000',
      'Articaine 4% with adrenaline 1:100,000',
      'Mepivacaine 3% plain',
      'Bupivacaine 0.5% with adrenaline',
    ],
    explanation:
      '<p><strong>Prilocaine 3% with felypressin</strong> is an option when adrenaline is to be limited. Felypressin has an oxytocic effect in large doses.</p>',
  },
  {
    stem: 'A patient who has taken oral alendronic acid for six years needs an extraction. Which complication is she at increased risk of?',
    options: [
      'Medication-related osteonecrosis of the jaw',
      'Osteoradionecrosis',
      'Prolonged bleeding',
      'Infective endocarditis',
      'Trigeminal neuralgia',
    ],
    explanation:
      '<p>Antiresorptive drugs raise the risk of <strong>MRONJ</strong>, especially after five years of oral use. Warn the patient and follow up healing closely.</p>',
  },
  {
    stem: 'What are the holding temperature and time of a standard steam steriliser cycle in a UK dental practice?',
    options: [
      '134–137 °C for at least 3 minutes',
      '121 °C for 1 minute',
      '100 °C for 10 minutes',
      '160 °C dry heat for 30 seconds',
      '60 °C for 3 minutes',
    ],
    explanation:
      '<p>A vacuum or non-vacuum steam steriliser holds <strong>134–137 °C for at least 3 minutes</strong> at 2.1–2.25 bar. Cycles are logged and tested.</p>',
  },
];

/** Children’s dental health and everyday restorative care. */
export const CHILD_AND_RESTORATIVE: QuestionSpec[] = [
  {
    stem: 'How often should fluoride varnish (22,600 ppm F) be applied for children aged 3 and over under UK prevention guidance?',
    options: [
      'At least twice a year',
      'Once every two years',
      'Every week',
      'Only once, at age 3',
      'Only from age 12',
    ],
    explanation:
      '<p>All children aged 3 and over should have <strong>fluoride varnish at least twice a year</strong>; those at higher risk more often.</p>',
    notes: ['Children of any age at high caries risk can have varnish applied from an earlier age.'],
  },
  {
    stem: 'What toothpaste should a 2-year-old use?',
    options: [
      'A smear of toothpaste with at least 1,000 ppm fluoride',
      'Fluoride-free toothpaste',
      '5,000 ppm fluoride toothpaste',
      'A pea-sized amount of 250 ppm toothpaste',
      '2,800 ppm fluoride toothpaste',
    ],
    explanation:
      '<p>Under 3 years: brush twice daily with a <strong>smear of toothpaste containing at least 1,000 ppm fluoride</strong>, supervised by an adult; spit, do not rinse.</p>',
  },
  {
    stem: 'Which toothpaste may be prescribed for a patient aged 16 or over at high risk of caries?',
    options: [
      '5,000 ppm fluoride toothpaste',
      '1,000 ppm fluoride toothpaste',
      'Fluoride-free toothpaste',
      'A 250 ppm children’s toothpaste',
      'Chlorhexidine gel instead of toothpaste',
    ],
    explanation:
      '<p>High-risk patients aged 16 and over can be prescribed <strong>5,000 ppm fluoride toothpaste</strong>; 2,800 ppm from age 10.</p>',
  },
  {
    stem: 'A 10-year-old’s permanent upper incisor has been knocked out and cannot be replanted at the scene. What is the best medium to bring it in?',
    options: ['Milk', 'Tap water', 'A dry tissue', 'Ice cubes', 'An alcohol-based mouthwash'],
    explanation:
      '<p>Replanting at once is best. Otherwise store the tooth in <strong>milk</strong> (or saliva or saline) and come straight away; never let it dry out.</p>',
  },
  {
    stem: 'A 3-year-old has knocked out a primary upper central incisor. What is the correct management of the tooth?',
    options: [
      'Do not replant it',
      'Replant it and splint for 2 weeks',
      'Replant it and splint for 4 weeks',
      'Keep it in milk and replant within 24 hours',
      'Extract the adjacent incisor as well',
    ],
    explanation:
      '<p>Avulsed <strong>primary teeth are not replanted</strong>, because replanting may damage the developing permanent successor.</p>',
  },
  {
    stem: 'After replanting an avulsed permanent incisor with a short dry time, which splint is recommended?',
    options: [
      'A flexible splint for about 2 weeks',
      'A rigid splint for 3 months',
      'No splint at all',
      'A rigid splint for 6 weeks',
      'An orthodontic band for 1 year',
    ],
    explanation:
      '<p>A <strong>flexible splint for about two weeks</strong> allows physiological movement and reduces the risk of ankylosis.</p>',
  },
  {
    stem: 'A carious lesion on the mesial surface of a lower first molar belongs to which class in Black’s classification?',
    options: ['Class II', 'Class I', 'Class III', 'Class IV', 'Class V'],
    explanation:
      '<p>Class II is the proximal surfaces of premolars and molars. Class I pits and fissures, III and IV proximal surfaces of anterior teeth (IV with the incisal angle), V cervical.</p>',
  },
  {
    stem: 'In the Basic Periodontal Examination, what does code 3 mean?',
    options: [
      'A pocket of 3.5–5.5 mm: the black band is partly visible',
      'Healthy tissue with no bleeding',
      'Bleeding on probing with no pocket',
      'A pocket over 5.5 mm: the black band disappears',
      'Furcation involvement',
    ],
    explanation:
      '<p>Code 3: <strong>probing depth 3.5–5.5 mm</strong>. Code 4 is over 5.5 mm; an asterisk records furcation involvement.</p>',
  },
  {
    stem: 'Which permanent tooth usually erupts first, at about 6 years of age?',
    options: [
      'The mandibular first molar',
      'The maxillary canine',
      'The mandibular second premolar',
      'The maxillary second molar',
      'The maxillary lateral incisor',
    ],
    explanation:
      '<p>The <strong>first permanent molars</strong> and the lower central incisors erupt around 6 years; canines and premolars follow at 10–12, second molars at 12–13.</p>',
  },
  {
    stem: 'Which intraoral site is most often affected by squamous cell carcinoma in the UK?',
    options: [
      'The lateral border of the tongue',
      'The hard palate',
      'The dorsum of the tongue',
      'The upper labial mucosa',
      'The attached gingiva of the upper incisors',
    ],
    explanation:
      '<p>The <strong>lateral border and ventral surface of the tongue</strong> and the floor of the mouth are the high-risk sites.</p>',
  },
  {
    stem: 'Which nerve is usually anaesthetised together with the inferior alveolar nerve by an inferior alveolar nerve block?',
    options: [
      'The lingual nerve',
      'The long buccal nerve',
      'The facial nerve',
      'The mylohyoid nerve alone',
      'The infraorbital nerve',
    ],
    explanation:
      '<p>The <strong>lingual nerve</strong> lies just in front of the inferior alveolar nerve in the pterygomandibular space. The long buccal nerve needs a separate injection.</p>',
  },
  {
    stem: 'Under the Ionising Radiation (Medical Exposure) Regulations, who must justify every dental radiograph before it is taken?',
    options: [
      'An IR(ME)R practitioner',
      'The practice receptionist',
      'The patient',
      'The equipment manufacturer',
      'The radiation protection adviser alone',
    ],
    explanation:
      '<p>Each exposure must be <strong>justified by an IR(ME)R practitioner</strong> — usually the dentist — and the justification recorded, with a report of the findings.</p>',
  },
];
