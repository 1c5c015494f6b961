import { create } from 'zustand';

export interface QuestionNumberStore {
  questionNumber: number;
  setQuestionNumber: (n: number) => void;
}

// In memory only: after a restart the questionnaire opens at question 1.
export const useQuestionNumberStore = create<QuestionNumberStore>()((set) => ({
  questionNumber: 1,
  setQuestionNumber: (questionNumber) => set({ questionNumber }),
}));
