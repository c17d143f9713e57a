/** The cloud platform's initialisation: five deployment options, checked before use. */
export interface CloudOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export interface CloudPlatform {
  initializeApp(options: CloudOptions): Promise<void>;
}

export class LocalCloudPlatform implements CloudPlatform {
  options: CloudOptions | null = null;

  /**
   * Throws at the first blank option, naming its key but not its value. The assignment comes after
   * the loop, so a failed call leaves the previously stored options in place.
   */
  async initializeApp(options: CloudOptions): Promise<void> {
    for (const [k, v] of Object.entries(options)) {
      if (typeof v !== 'string' || v.trim() === '') throw new Error(`Cloud option ${k} is not set`);
    }
    // A copy, so later changes to the caller's object do not reach it.
    this.options = { ...options };
  }
}
