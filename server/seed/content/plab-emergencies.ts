import type { FactRow, QuestionSpec } from './types.js';

/** Poisonings and their specific treatments. */
export const TOXICOLOGY: FactRow[] = [
  {
    stem: 'A 19-year-old woman took 40 paracetamol tablets 6 hours ago. Her plasma paracetamol level is above the treatment line. What is the most appropriate treatment?',
    answer: 'Intravenous acetylcysteine',
    explanation:
      '<p><strong>Acetylcysteine</strong> replenishes glutathione and prevents liver injury. It is most effective within 8 hours of ingestion; after 8 hours, or if the timing is unknown, start it without waiting for the level.</p>',
    note: 'Staggered overdoses cannot be plotted on the nomogram: treat them.',
  },
  {
    stem: 'A 30-year-old man is found with pinpoint pupils and a respiratory rate of 6 per minute after injecting heroin. What is the antidote?',
    answer: 'Intravenous naloxone',
    explanation:
      '<p><strong>Naloxone</strong> reverses opioid toxicity within minutes. Its effect is shorter than that of many opioids, so repeated doses or an infusion may be needed.</p>',
  },
  {
    stem: 'A patient sedated with midazolam for an endoscopy becomes unresponsive with shallow breathing. Which drug reverses the sedative?',
    answer: 'Flumazenil',
    explanation:
      '<p><strong>Flumazenil</strong> is a benzodiazepine antagonist. It is useful for iatrogenic over-sedation but is avoided in mixed overdoses and in benzodiazepine dependence because it can provoke seizures.</p>',
  },
  {
    stem: 'A 78-year-old man taking warfarin has an intracranial haemorrhage; his INR is 6.2. What is the most appropriate reversal?',
    answer: 'Intravenous vitamin K with prothrombin complex concentrate',
    explanation:
      '<p>Major bleeding on warfarin needs <strong>prothrombin complex concentrate</strong> for immediate reversal plus <strong>intravenous vitamin K</strong> for a lasting effect.</p>',
  },
  {
    stem: 'A patient bleeds heavily during an infusion of unfractionated heparin. Which agent reverses heparin?',
    answer: 'Protamine sulfate',
    explanation:
      '<p><strong>Protamine</strong> binds heparin and neutralises it; it fully reverses unfractionated heparin and only partly reverses low-molecular-weight heparin.</p>',
  },
  {
    stem: 'An 84-year-old woman with digoxin toxicity has a life-threatening arrhythmia. What is the specific treatment?',
    answer: 'Digoxin-specific antibody fragments',
    explanation:
      '<p><strong>Digoxin-specific antibody fragments</strong> bind digoxin and are used for life-threatening arrhythmias, severe hyperkalaemia or very high levels. Correct potassium and magnesium too.</p>',
  },
  {
    stem: 'A farmer develops salivation, sweating, small pupils and bradycardia after spraying an insecticide. Which drug should be given first?',
    answer: 'Atropine',
    explanation:
      '<p>Organophosphates inhibit acetylcholinesterase. <strong>Atropine</strong> counters the muscarinic effects and is given in doubling doses until the chest is clear; pralidoxime may be added.</p>',
  },
  {
    stem: 'A 45-year-old man took a large overdose of propranolol and remains hypotensive and bradycardic despite fluids and atropine. Which antidote is specifically indicated?',
    answer: 'Intravenous glucagon',
    explanation:
      '<p><strong>Glucagon</strong> raises cyclic AMP in the heart independently of beta-receptors, increasing rate and contractility. High-dose insulin therapy is another option.</p>',
    exclude: ['Atropine', 'Intravenous calcium chloride'],
  },
  {
    stem: 'A man who drank antifreeze (ethylene glycol) has a high anion gap metabolic acidosis. Which antidote stops the formation of toxic metabolites?',
    answer: 'Fomepizole',
    explanation:
      '<p><strong>Fomepizole</strong> (or ethanol) blocks alcohol dehydrogenase, so ethylene glycol and methanol are not converted to their toxic acids. Haemodialysis may be needed.</p>',
  },
  {
    stem: 'A 3-year-old has swallowed many of her mother’s iron tablets and has signs of severe toxicity. Which chelating agent is used?',
    answer: 'Intravenous desferrioxamine',
    explanation:
      '<p><strong>Desferrioxamine</strong> chelates iron. It is given for severe poisoning or a high serum iron level.</p>',
  },
  {
    stem: 'A firefighter rescued from a burning building has a severe lactic acidosis, and cyanide poisoning from burning plastics is suspected. What is the antidote?',
    answer: 'Hydroxocobalamin',
    explanation:
      '<p><strong>Hydroxocobalamin</strong> binds cyanide to form cyanocobalamin, which is excreted in urine. It colours skin and urine red.</p>',
    exclude: ['High-flow oxygen through a non-rebreather mask'],
  },
  {
    stem: 'A 76-year-old woman taking dabigatran needs emergency surgery for a perforated bowel. Which agent reverses dabigatran?',
    answer: 'Idarucizumab',
    explanation:
      '<p><strong>Idarucizumab</strong> is a monoclonal antibody fragment that binds dabigatran. Andexanet alfa reverses the factor Xa inhibitors apixaban and rivaroxaban.</p>',
  },
  {
    stem: 'A family is found drowsy with headaches in a house with a faulty gas boiler. What is the first treatment?',
    answer: 'High-flow oxygen through a non-rebreather mask',
    explanation:
      '<p>Carbon monoxide binds haemoglobin far more avidly than oxygen. <strong>High-flow oxygen</strong> shortens its half-life from about 5 hours to about 1 hour. Pulse oximetry reads falsely normal.</p>',
  },
  {
    stem: 'A 35-year-old woman took an overdose of amitriptyline; her ECG shows a QRS duration of 140 ms. What is the treatment?',
    answer: 'Intravenous sodium bicarbonate',
    explanation:
      '<p>Tricyclics block cardiac sodium channels. <strong>Sodium bicarbonate</strong> (alkalinisation and a sodium load) narrows the QRS and reduces the risk of arrhythmias and seizures.</p>',
  },
  {
    stem: 'A 40-year-old woman took an overdose of verapamil and is profoundly hypotensive. Which drug is given early to counter the calcium-channel blockade?',
    answer: 'Intravenous calcium chloride',
    explanation:
      '<p><strong>Intravenous calcium</strong> partly overcomes calcium-channel blockade. High-dose insulin euglycaemic therapy is used for refractory cases.</p>',
    exclude: ['Intravenous glucagon', 'Atropine', 'Intravenous calcium gluconate'],
  },
  {
    stem: 'During anaesthesia with a volatile agent and suxamethonium, a patient develops rigidity, rising end-tidal carbon dioxide and a temperature of 40 °C. Which drug is specific?',
    answer: 'Intravenous dantrolene',
    explanation:
      '<p>This is malignant hyperthermia. Stop the trigger and give <strong>dantrolene</strong>, which reduces calcium release in skeletal muscle. Relatives should be tested.</p>',
  },
  {
    stem: 'A 70-year-old man who uses insulin is found unconscious with a capillary glucose of 1.8 mmol/L; he has intravenous access. What should be given?',
    answer: 'Intravenous 10% glucose',
    explanation:
      '<p>With access in place, give <strong>10% glucose</strong> (for example 150–200 mL over 15 minutes) and recheck. Glucagon intramuscularly is used when there is no access.</p>',
    exclude: ['Intravenous glucagon'],
  },
  {
    stem: 'A 16-year-old with a peanut allergy develops wheeze, lip swelling and hypotension after a snack. What is the first drug to give?',
    answer: 'Intramuscular adrenaline 500 micrograms (0.5 mL of 1 mg/mL)',
    explanation:
      '<p>In anaphylaxis give <strong>intramuscular adrenaline</strong> into the anterolateral thigh at once and repeat after 5 minutes if needed. Antihistamines and steroids are not first-line.</p>',
  },
  {
    stem: 'A woman receiving magnesium sulfate for eclampsia loses her knee reflexes and her breathing slows. What is the antidote?',
    answer: 'Intravenous calcium gluconate',
    explanation:
      '<p>Loss of reflexes is an early sign of magnesium toxicity. Stop the infusion and give <strong>calcium gluconate</strong> 10 mL of 10% over 10 minutes.</p>',
    exclude: ['Intravenous calcium chloride'],
  },
];

/** Emergencies written out in full, each with its own options. */
export const EMERGENCIES: QuestionSpec[] = [
  {
    stem: 'A 67-year-old man with chronic kidney disease has a potassium of 7.2 mmol/L, with peaked T waves and broad QRS complexes. What should be given first?',
    options: [
      '10% calcium gluconate 30 mL intravenously',
      'Intravenous insulin with glucose',
      'Nebulised salbutamol',
      'Oral calcium resonium',
      'Intravenous furosemide',
    ],
    explanation:
      '<p>With ECG changes, <strong>intravenous calcium</strong> stabilises the myocardium first; it does not lower potassium. Then insulin with glucose shifts potassium into cells, and its cause is treated.</p>',
    notes: ['Repeat the ECG after calcium; give more if the changes persist.'],
  },
  {
    stem:
      '<p>A 19-year-old woman with type 1 diabetes has been vomiting for a day. Her results:</p>' +
      '<table style="border-collapse: collapse; margin: 0.5em 0">' +
      '<tr><td style="padding: 2px 12px 2px 0">Capillary glucose</td><td><strong>28 mmol/L</strong></td></tr>' +
      '<tr><td style="padding: 2px 12px 2px 0">Blood ketones</td><td><strong>5.2 mmol/L</strong></td></tr>' +
      '<tr><td style="padding: 2px 12px 2px 0">Venous pH</td><td><strong>7.12</strong></td></tr>' +
      '</table><p>After intravenous fluids are started, which insulin regimen is recommended?</p>',
    options: [
      'Fixed-rate intravenous insulin at 0.1 units/kg/hour',
      'Variable-rate insulin adjusted hourly to the glucose',
      'Subcutaneous rapid-acting insulin every 2 hours',
      'A single 10-unit intravenous bolus only',
      'No insulin until the pH has normalised',
    ],
    explanation:
      '<p>UK guidance uses a <strong>fixed-rate infusion of 0.1 units/kg/hour</strong>, continues the patient’s long-acting insulin, and adds glucose once the glucose falls below 14 mmol/L.</p>',
  },
  {
    stem: 'A 32-year-old man in hospital has been having a generalised tonic–clonic seizure for 6 minutes. He has intravenous access. What is the first drug?',
    options: [
      'Intravenous lorazepam 4 mg',
      'Intravenous phenytoin',
      'Intravenous levetiracetam',
      'Rectal paraldehyde',
      'Propofol anaesthesia',
    ],
    explanation:
      '<p>First-line treatment is a <strong>benzodiazepine</strong>: intravenous lorazepam, repeated once after 5–10 minutes if needed. Second-line drugs such as levetiracetam, phenytoin or valproate follow.</p>',
  },
  {
    stem: 'A 25-year-old woman with asthma cannot complete sentences; her peak flow is 40% of her best and SpO2 93% on air. After oxygen, what is the first treatment?',
    options: [
      'Nebulised salbutamol 5 mg',
      'Intravenous aminophylline',
      'Intravenous magnesium sulfate alone',
      'Oral montelukast',
      'Inhaled fluticasone',
    ],
    explanation:
      '<p>Acute severe asthma: <strong>high-dose nebulised salbutamol</strong>, ipratropium, and prednisolone 40–50 mg. Magnesium is considered if the response is poor.</p>',
  },
  {
    stem: 'A 74-year-old woman with pyelonephritis has a blood pressure of 84/50 mmHg and a lactate of 4.5 mmol/L. What should happen within the first hour?',
    options: [
      'Blood cultures, intravenous antibiotics and a fluid bolus',
      'Oral antibiotics and a review in 24 hours',
      'Await urine culture before any antibiotic',
      'Noradrenaline before any fluid is given',
      'Intravenous hydrocortisone alone',
    ],
    explanation:
      '<p>Suspected septic shock needs <strong>cultures, broad-spectrum intravenous antibiotics and fluid resuscitation within the hour</strong>, with lactate and urine output monitored.</p>',
  },
];
