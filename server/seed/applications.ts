// Applications to the platform: users who asked to become promoters and stores that asked to
// join. Each request is kept as one row; the platform's staff read them outside the app.

export interface SaleUserApplication {
  saleuserId: number
  saleuserName: string
  saleuserPhone: string
  saleuserUserid: string
  createdAt: number
}

export interface StoreUserApplication {
  storeuserId: number
  storeuserUserid: string
  storeuserName: string
  storeuserPhone: string
  storeuserStorename: string
  storeuserAddress: string
  storeuserStoretype: string
  createdAt: number
}

export interface ApplicationTables {
  saleUserApplications: SaleUserApplication[]
  storeUserApplications: StoreUserApplication[]
}

export function emptyApplications(): ApplicationTables {
  return { saleUserApplications: [], storeUserApplications: [] }
}
